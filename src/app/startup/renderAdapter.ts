import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/** antd-mobile's imperative Toast, Dialog and Modal need React 19's root API; set once. */
export function installAntdRenderAdapter(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const el = container as HTMLElement & { __antdRoot?: Root };
    el.__antdRoot ??= createRoot(el);
    el.__antdRoot.render(node);
    return async () => {
      await Promise.resolve();
      el.__antdRoot?.unmount();
      delete el.__antdRoot;
    };
  });
}
