// The message actions' dialogs and full-screen pages, on the app's page stack so that back
// closes them first.
import type { ReactNode } from 'react';
import { AlertDialogView, pushOverlayRoute } from '../../components';
import { kitT } from '../core';

/** A two-button question: true for "确定", false for "取消" or a tap outside. */
export async function confirmKitAction(text: string): Promise<boolean> {
  const answer = await pushOverlayRoute<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <AlertDialogView
        title={text}
        buttonTitles={[kitT('取消'), kitT('确定')]}
        onButtonTap={(i) => close(i === 1 ? true : undefined)}
      />
    ),
  });
  return answer === true;
}

/** A full-screen page made here (not a route of the table); completes when it closes. */
export function openKitPage(render: (close: () => void) => ReactNode): Promise<unknown> {
  return pushOverlayRoute<unknown>({
    kind: 'overlay',
    barrierDismissible: false,
    barrierColour: '#ffffff',
    render: (close) => <div className="kit-page">{render(() => close())}</div>,
  });
}
