/*
 * Signs a user in by SMS in two steps drawn by one component and switched by the step held in
 * SmsLoginController. Asking for a code needs an 11-digit phone number and a ticked agreement, or
 * consent from the sheet; then sending starts, the privacy gate runs if consent is not yet stored,
 * and the code step opens with its own overlay entry. Closing that entry brings the phone step
 * back. The countdown belongs to the page, while phone, code and login lock belong to the
 * controller, which leaves the container when the page unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyledButton, assetUrl, showToast } from '../../components';
import { appNavigator, container, debugLog, isPrivacyAccepted } from '../../foundation';
import { showAgreementSheet } from './AgreementSheet';
import { PinInput } from './PinInput';
import { showPrivacyConsentDialog } from './PrivacyConsentDialog';
import {
  PHONE_LENGTH,
  SMS_CODE_LENGTH,
  SmsLoginController,
  loginWithSmsCode,
  sendSmsCode,
  smsLoginController,
} from './SmsLoginController';
import { openPrivacy, openTerms } from './legalPages';
import { acceptPrivacyAndRunGate } from './privacyGate';
import './login.css';
import './e2eHooks';

const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

/** Countdown and code-sending state of one open login page; its timer goes with the page. */
function useSendCode(controller: SmsLoginController) {
  const [canSendCode, setCanSendCode] = useState(true);
  const [countdown, setCountdown] = useState(0);
  // The ref is what sendCode checks: it changes at once, whereas state seen by a handler is that
  // of its render.
  const canSend = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      // Without this the interval would go on setting state after the page has gone.
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const sendCode = async () => {
    if (!canSend.current) return;
    const ok = await sendSmsCode(controller);
    // Returning before the lock is set keeps a failed send free to be repeated at once.
    if (!ok) {
      showToast('发送失败');
      return;
    }
    canSend.current = false;
    setCanSendCode(false);
    setCountdown(COUNTDOWN_SECONDS);
    // At most one interval runs at a time; it clears this ref when it ends, so the next successful
    // send can start a new one.
    if (!timer.current) {
      let n = 0;
      timer.current = setInterval(() => {
        n++;
        // With 60 seconds, tick 1 shows 59. At tick 60 the test 60 > 59 holds, so sending is
        // unlocked, the interval stops and the line below shows 0.
        if (n > COUNTDOWN_SECONDS - 1) {
          canSend.current = true;
          setCanSendCode(true);
          clearInterval(timer.current);
          timer.current = undefined;
        }
        setCountdown(COUNTDOWN_SECONDS - n);
      }, COUNTDOWN_TICK_MS);
    }
  };
  return { canSendCode, countdown, sendCode };
}

/** The SMS login page: phone step, then code step. */
const LoginPage = observer(function LoginPage() {
  // The initialiser runs on mount only, so the page keeps one controller even if the container is
  // changed later.
  const [controller] = useState(() => smsLoginController());
  const [agreed, setAgreed] = useState(false);
  // Mirrors `agreed` for handlers that need the value as it is now; change both through
  // setAgreement, or the tick shown and the check made would differ.
  const agreedRef = useRef(false);
  const { countdown, sendCode } = useSendCode(controller);

  useEffect(() => {
    if (!isPrivacyAccepted()) void showPrivacyConsentDialog();
    return () => {
      // Removes the controller only if it is still the registered one, so another page's newer
      // controller is left alone.
      if (container.tryFind(SmsLoginController) === controller) container.remove(SmsLoginController);
    };
  }, [controller]);

  const setAgreement = (v: boolean) => {
    agreedRef.current = v;
    setAgreed(v);
  };

  // The code step is a history entry of its own: back returns to the phone step, number kept.
  const codeStep = useRef<string | undefined>(undefined);
  useEffect(
    () => () => {
      // Leaving the page, for instance after login, must take the code step's history entry along,
      // or a back press would meet an entry with no page behind it.
      if (codeStep.current) appNavigator.closeByKey(codeStep.current);
    },
    [],
  );

  const showCodeStep = () => {
    controller.setStep(1);
    // An entry still open is reused; a second one would make the user go back twice.
    if (codeStep.current) return;
    const closed = appNavigator.pushOverlay({
      kind: 'overlay',
      passThrough: true,
      barrierDismissible: true,
      render: () => null,
    });
    // Read straight after the push, before anything else can change the top of the stack; this key
    // ties the later closing to this entry.
    const key = appNavigator.current?.key;
    codeStep.current = key;
    void closed.then(() => {
      // A late closing of an earlier entry must not reset the step while a newer entry is open.
      if (codeStep.current !== key) return;
      codeStep.current = undefined;
      // Closed by back while the login page is still open.
      if (appNavigator.stack.some((e) => e.path === '/login')) controller.setStep(0);
    });
  };

  const goToCodeStep = async () => {
    // Not awaited, so the page moves on whatever the send's outcome; sendCode shows its own
    // failure toast, and the code step offers the resend.
    void sendCode();
    try {
      if (!isPrivacyAccepted()) await acceptPrivacyAndRunGate();
    } catch (e) {
      // The code is on its way: the step moves on, and the gate runs again at the next start.
      debugLog(`privacy gate failed: ${String(e)}`);
    }
    showCodeStep();
  };

  const requestCode = async () => {
    if (controller.phone.length !== PHONE_LENGTH) {
      showToast('请输入手机号');
      return;
    }
    if (!agreedRef.current) {
      // Declining or dismissing the sheet ends here: nothing is sent and the box stays unticked.
      const ok = await showAgreementSheet();
      if (ok) {
        setAgreement(true);
        await goToCodeStep();
      }
      return;
    }
    await goToCodeStep();
  };

  return (
    <div className="login-page">
      {controller.step === 0 ? (
        <div className="login-phone">
          <img
            className="login-phone__bg"
            src={assetUrl('lib/resource/common/login_left_icon.svg')}
            alt=""
            aria-hidden
          />
          <img
            className="login-phone__top"
            src={assetUrl('lib/resource/common/login_top_back_icon.png')}
            alt=""
            aria-hidden
          />
          <div className="login-phone__content">
            <label className="login-label" htmlFor="login-phone-input">
              手机号码
            </label>
            <input
              id="login-phone-input"
              className="login-field"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              enterKeyHint="next"
              maxLength={PHONE_LENGTH}
              placeholder="请输入手机号"
              defaultValue={controller.phone}
              onChange={(e) => {
                const digits = e.target.value.replace(/\D/g, '').slice(0, PHONE_LENGTH);
                // The input is uncontrolled, so the cleaned text has to be written back by hand.
                // Its defaultValue restores the number when the phone step is drawn again.
                if (digits !== e.target.value) e.target.value = digits;
                controller.setPhone(digits);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void requestCode();
              }}
            />
            <div className="login-button">
              <StyledButton label="获取验证码" onTap={() => void requestCode()} />
            </div>
            {/* The whole row toggles; the tick is its own control and the links sit beside it. */}
            <div className="login-agreement" onClick={() => setAgreement(!agreedRef.current)}>
              <button
                type="button"
                role="checkbox"
                aria-checked={agreed}
                className="login-tick"
                onClick={(e) => {
                  // The row toggles on click as well; if this click bubbled, the second toggle
                  // would undo the first.
                  e.stopPropagation();
                  setAgreement(!agreedRef.current);
                }}
              >
                <span className={`login-check${agreed ? ' login-check--on' : ''}`} aria-hidden>
                  {agreed ? '✓' : ''}
                </span>
                <span>我已阅读并同意</span>
              </button>
              <button
                type="button"
                className="login-link"
                onClick={(e) => {
                  // Keeps opening a document from also changing the agreement through the row's
                  // handler.
                  e.stopPropagation();
                  openTerms();
                }}
              >
                《用户协议》
              </button>
              <span>和</span>
              <button
                type="button"
                className="login-link"
                onClick={(e) => {
                  e.stopPropagation();
                  openPrivacy();
                }}
              >
                《隐私政策》
              </button>
            </div>
          </div>
        </div>
      ) : (
        <div className="login-code">
          <div className="login-code__title">输入验证码</div>
          <div className="login-code__sent">{`验证码已发送至 ${controller.phone}`}</div>
          <PinInput
            length={SMS_CODE_LENGTH}
            value={controller.code}
            onChange={(v) => controller.setCode(v)}
            onComplete={() => void loginWithSmsCode(controller)}
          />
          <button type="button" className="login-countdown" onClick={() => void sendCode()}>
            {countdown !== 0 ? (
              <span className="login-countdown--waiting">{`验证码将在 ${countdown} 秒后失效 `}</span>
            ) : (
              <span className="login-countdown--again">重新获取验证码</span>
            )}
          </button>
          <div className="login-button">
            <StyledButton
              label="登录"
              enabled={controller.code.length === SMS_CODE_LENGTH}
              onTap={() => void loginWithSmsCode(controller)}
            />
          </div>
        </div>
      )}
    </div>
  );
});

export default LoginPage;
