export {
  runPrivacyGate,
  onPrivacyAccepted,
  acceptPrivacy,
  acceptPrivacyAndRunGate,
  initImLog,
  initChatSdk,
  collectDeviceInfo,
  chatLogFile,
  APP_CHANNEL,
} from './privacyGate';
export { SmsLoginController, sendSmsCode, loginWithSmsCode, smsLoginController } from './SmsLoginController';
