/*
 * Asks for consent to the two legal documents in a sheet and turns the answer into a promise,
 * which LoginPage awaits before it sends a code with the agreement box unticked.
 */
import { pushOverlayRoute } from '../../components';
import { openPrivacy, openTerms } from './legalPages';

/** Answers true when the user agreed. */
export function showAgreementSheet(): Promise<boolean | undefined> {
  // A tap outside closes the sheet with no button pressed, so the answer may be undefined; callers
  // go on only for true.
  return pushOverlayRoute<boolean>({
    kind: 'sheet',
    barrierDismissible: true,
    render: (close) => (
      <div className="login-sheet" role="dialog" aria-modal="true" aria-labelledby="login-sheet-title">
        <div id="login-sheet-title" className="login-sheet__title">
          隐私政策授权提示
        </div>
        <div className="login-sheet__text">
          进入下一步前，请先阅读并同意
          <button type="button" className="login-link" onClick={openTerms}>
            《用户协议》
          </button>
          和
          <button type="button" className="login-link" onClick={openPrivacy}>
            《隐私政策》
          </button>
        </div>
        <div className="login-sheet__buttons">
          <button type="button" className="login-sheet__decline" onClick={() => close(false)}>
            不同意
          </button>
          <button type="button" className="login-sheet__accept" onClick={() => close(true)}>
            同意并继续
          </button>
        </div>
      </div>
    ),
  });
}
