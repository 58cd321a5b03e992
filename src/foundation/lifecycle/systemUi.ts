/**
 * The phone's system bars and orientation, as far as a browser has them. Bars and overlay
 * styles are recorded only; the orientation lock is asked of the Screen Orientation API, which
 * browsers refuse outside full screen, so a refusal counts as settled.
 */

export type SystemUiMode = 'immersive' | 'manual';
export type Orientation = 'portraitUp' | 'portraitDown';

export interface SystemOverlayStyle {
  systemNavigationBarColor?: string;
  systemNavigationBarIconBrightness?: 'light' | 'dark';
  statusBarColor?: string;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
}

export interface SystemUiCall {
  op: 'mode' | 'overlayStyle' | 'orientations';
  value: unknown;
}

/** What was asked of the system UI, for tests and diagnostics. */
export const systemUiCalls: SystemUiCall[] = [];
const MAX_RECORDED_CALLS = 50;

function record(call: SystemUiCall): void {
  systemUiCalls.push(call);
  if (systemUiCalls.length > MAX_RECORDED_CALLS) systemUiCalls.shift();
}

export function setEnabledSystemUiMode(mode: SystemUiMode, overlays?: Array<'top' | 'bottom'>): void {
  record({ op: 'mode', value: overlays ? { mode, overlays } : { mode } });
}

export function setSystemOverlayStyle(style: SystemOverlayStyle): void {
  record({ op: 'overlayStyle', value: style });
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

/** Resolves once the request has settled, whether the browser granted it or not. */
export async function setPreferredOrientations(orientations: Orientation[]): Promise<void> {
  record({ op: 'orientations', value: orientations });
  const o = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (!o?.lock) return;
  try {
    await o.lock('portrait');
  } catch {
    // Refused outside full screen or on desktops: the column layout stays portrait anyway.
  }
}
