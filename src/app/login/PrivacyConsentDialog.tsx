import { pushOverlayRoute } from '../../components';
import { debugLog } from '../../foundation';
import { openPrivacy, openTerms } from './legalPages';
import { acceptPrivacyAndRunGate } from './privacyGate';

export const CONSENT_LINES = [
  '欢迎使用Corvanel',
  '我们非常重视您的隐私和个人信息保护，在您使用本App的过程中，我们会对您的部分个人信息进行收集和使用',
  '1. 在您同意App隐私政策后，我们将进行集成SDK的初始化工作，会收集您的设备MAC地址、IMSI、Android ID、SN、IP地址、硬件型号、OAID、操作系统版本号、唯一设备标识符（IMEI等）、网络设备硬件地址（MAC）、软件版本号、网络接入方式、类型、状态、网络质量数据、操作日志、硬件序列号、服务日志信息等以保障App正常数据统计及安全风控。',
  '2. 未经您的同意，我们不会从第三方获取、共享或对外提供您的信息。',
  '3. 您可以访问、更正、删除您的个人信息，我们也将提供注销、投诉方式。',
];

export function PrivacyConsentDialog({
  onDecline,
  onAccept,
}: {
  onDecline: () => void;
  onAccept: () => void;
}) {
  return (
    <div className="login-consent" role="dialog" aria-modal="true" aria-labelledby="login-consent-title">
      <div id="login-consent-title" className="login-consent__title">
        隐私政策与服务协议
      </div>
      <div className="login-consent__text">{CONSENT_LINES.map((l) => `${l}\n`).join('')}</div>
      <div className="login-consent__links">
        请认真阅读并理解
        <button type="button" className="login-link" onClick={openPrivacy}>
          《隐私政策》
        </button>
        与
        <button type="button" className="login-link" onClick={openTerms}>
          《用户协议》
        </button>
      </div>
      <div className="login-consent__buttons">
        <button type="button" className="login-consent__decline" onClick={onDecline}>
          不同意并退出
        </button>
        <button type="button" className="login-consent__accept" onClick={onAccept}>
          同意并继续
        </button>
      </div>
    </div>
  );
}

/** The consent dialog that neither a tap outside nor the back button closes. */
export function showPrivacyConsentDialog(): Promise<unknown> {
  return pushOverlayRoute({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <div className="login-center">
        <PrivacyConsentDialog
          onDecline={() => {
            close();
            leaveWithoutConsent();
          }}
          onAccept={() => {
            void acceptPrivacyAndRunGate()
              .catch((e: unknown) => debugLog(`privacy gate failed: ${String(e)}`))
              .finally(() => close(true));
          }}
        />
      </div>
    ),
  });
}

/**
 * "不同意并退出". A page may close only a window that a script opened, so when the browser keeps
 * the tab the app leaves the way a page can: a plain page saying why, with a way back to the
 * dialog. Nothing is stored.
 */
function leaveWithoutConsent(): void {
  try {
    window.close();
  } catch {
    // Refused: the page below says why.
  }
  void pushOverlayRoute({
    kind: 'overlay',
    barrierDismissible: false,
    barrierColour: '#FFFFFF',
    render: (close) => (
      <div className="login-declined" role="main">
        <div className="login-declined__title">未同意隐私政策</div>
        <p className="login-declined__text">
          Corvanel
          需要您同意《隐私政策》与《用户协议》后才能提供服务。您可以关闭此页面离开，也可以重新查看并同意。
        </p>
        <button
          type="button"
          className="login-declined__again"
          onClick={() => {
            close();
            void showPrivacyConsentDialog();
          }}
        >
          重新查看
        </button>
      </div>
    ),
  });
}
