// The message actions' confirmation dialog and popup sizes; on the app's page stack, so back
// closes them first.
import { AlertDialogView } from '../../components';
import { appFrameElement, kitT } from '../core';
import { showKitDialog } from './kitDialogs';

/** A two-button question: true for "确定", false for "取消" or a tap outside. */
export async function confirmKitAction(text: string): Promise<boolean> {
  const answer = await showKitDialog<boolean>((close) => (
    <AlertDialogView
      title={text}
      buttonTitles={[kitT('取消'), kitT('确定')]}
      onButtonTap={(i) => close(i === 1 ? true : undefined)}
    />
  ));
  return answer === true;
}

/** A popup of a share of the app frame; for the wide screen's forward and records popups. */
export function frameShare(widthShare: number, heightShare: number): { width: number; height: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  const w = r && r.width > 0 ? r.width : window.innerWidth;
  const h = r && r.height > 0 ? r.height : window.innerHeight;
  return { width: w * widthShare, height: h * heightShare };
}
