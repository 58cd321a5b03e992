import { pushOverlayRoute } from '../../components';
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
          onDecline={() => close()}
          onAccept={() => {
            void acceptPrivacyAndRunGate().finally(() => close(true));
          }}
        />
      </div>
    ),
  });
}
