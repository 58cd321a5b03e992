// The browser's file chooser as a call that answers once: the chosen files, or why there are none.
/** After the window has its focus back, a chooser that sent no change by now was cancelled. */
export const PICK_CANCEL_GRACE_MS = 500;

export type PickResult = { files: File[] } | { error: string };

export interface PickOptions {
  accept?: string;
  multiple?: boolean;
}

export function pickFiles(options: PickOptions = {}, doc: Document = document): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = !!options.multiple;
    input.style.display = 'none';
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const view = doc.defaultView;
    const finish = (r: PickResult) => {
      if (done) return;
      done = true;
      if (graceTimer) clearTimeout(graceTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(r);
    };
    // browsers without the input's cancel event: focus comes back with no change after it
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish({ error: 'cancelled' });
      }, PICK_CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length ? { files } : { error: 'cancelled' });
    });
    input.addEventListener('cancel', () => finish({ error: 'cancelled' }));
    doc.body.appendChild(input);
    try {
      input.click();
      // the window loses focus while the chooser is open; listen for its return afterwards
      setTimeout(() => view?.addEventListener('focus', onFocus), 0);
    } catch (e) {
      finish({ error: String(e) });
    }
  });
}
