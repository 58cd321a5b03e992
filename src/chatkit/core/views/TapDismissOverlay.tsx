// The layer under the kit's floating panels: full-screen in the panel's barrier colour, the panel
// at its position, and any tap outside the panel closes it.
import type { ReactNode } from 'react';

export const DEFAULT_PANEL_POSITION = { x: 0, y: 200 } as const;

export interface TapDismissOverlayProps {
  position?: { x: number; y: number };
  barrierColour?: string;
  onDismiss: () => void;
  children: ReactNode;
}

export function TapDismissOverlay({ position, barrierColour, onDismiss, children }: TapDismissOverlayProps) {
  const at = position ?? DEFAULT_PANEL_POSITION;
  return (
    <div
      className="tap-dismiss-overlay"
      data-testid="tap-dismiss-overlay"
      style={{ position: 'absolute', inset: 0, background: barrierColour ?? 'transparent' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div style={{ position: 'absolute', left: at.x, top: at.y }} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
