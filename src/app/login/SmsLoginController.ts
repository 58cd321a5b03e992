import { action, makeObservable, observable } from 'mobx';
import { dismissToast, showAppToast, showLoadingToast, showToast } from '../../components';
import {
  container,
  appNavigator,
  API,
  apiRequest,
  rememberSecret,
  decodeLoginSession,
  autoLogin,
  appState,
} from '../../foundation';

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 4;
const ENTER_HOME_DELAY_MS = 300;
const HOME_ROUTE = '/root';

/** The send-code request's captcha fields: a placeholder, kept as a setting. */
export function captchaToken(): string {
  return (import.meta.env.VITE_SMS_CAPTCHA_TOKEN as string | undefined) || 'plhd_capt_7q4x';
}

/** The login page's flow state: which step, the phone number and the code. */
export class SmsLoginController {
  step = 0;
  phone = '';
  code = '';
  loggingIn = false;

  constructor() {
    makeObservable(this, {
      step: observable,
      phone: observable,
      code: observable,
      loggingIn: observable,
      setStep: action,
      setPhone: action,
      setCode: action,
    });
  }

  setStep(step: number): void {
    this.step = step;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: string): void {
    rememberSecret(code.length === SMS_CODE_LENGTH ? code : undefined);
    this.code = code;
  }

  dispose(): void {}
}

/** The controller of the open login page, created once and kept in the container. */
export function smsLoginController(): SmsLoginController {
  return (
    container.tryFind(SmsLoginController) ?? container.register(SmsLoginController, new SmsLoginController())
  );
}

export async function sendSmsCode(controller: SmsLoginController): Promise<boolean> {
  const r = await apiRequest(API.captchaSms, {
    data: {
      phone: controller.phone,
      type: 'login',
      scene_id: 'sms_login',
      token: captchaToken(),
      c_session_id: captchaToken(),
    },
  });
  if (!r.isSuccess) return false;
  showToast('发送成功');
  return true;
}

/**
 * Logs in with the code. A second call while one runs, or after it signed in, does nothing; a
 * reply without a token or a user is a failure, not a login.
 */
export async function loginWithSmsCode(controller: SmsLoginController): Promise<void> {
  if (controller.loggingIn) return;
  action(() => (controller.loggingIn = true))();
  showLoadingToast(undefined, '登录中...');
  // The loading toast goes first, so that it never takes a failure message away with it.
  let failure = '';
  let signedIn = false;
  try {
    const r = await apiRequest(API.smsLogin, {
      data: { phone: controller.phone, code: controller.code, device_info: appState().deviceInfo },
      toastOnFailure: false,
    });
    if (!r.isSuccess) {
      failure = r.message;
      return;
    }
    const session = decodeLoginSession(r.body ?? {});
    if (!session.token || !session.user?.id) {
      failure = '登录失败，请重试';
      return;
    }
    await autoLogin(session);
    signedIn = true;
    setTimeout(() => void appNavigator.clearAndPush(HOME_ROUTE), ENTER_HOME_DELAY_MS);
  } catch {
    // Nothing further: the loading toast still goes away.
  } finally {
    dismissToast();
    if (failure) showAppToast(failure);
    // Signed in, the page stays locked until it gives way to the home shell: a second tap in
    // those 300 ms must not send a second login.
    if (!signedIn) action(() => (controller.loggingIn = false))();
  }
}
