import type { Root } from 'react-dom/client';
import { redact } from '../../foundation';
import { AppRoot } from '../root/AppRoot';
import { StartupErrorView } from '../root/StartupErrorView';
import { startNavigation } from '../root/startNavigation';
import { prepareApp } from './initApp';

function describe(e: unknown): string {
  return redact(e instanceof Error ? e.message : String(e));
}

/** Start-up, then the root app; a failure shows the error view, whose retry starts again. */
export async function startApp(root: Root): Promise<void> {
  try {
    await prepareApp();
  } catch (e) {
    console.error(`[startup] failed: ${describe(e)}`);
    root.render(<StartupErrorView error={describe(e)} onRetry={() => void startApp(root)} />);
    return;
  }
  startNavigation();
  root.render(<AppRoot />);
}
