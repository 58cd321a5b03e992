/** Keys of the preferences store owned by the foundation. */
export const StoreKeys = {
  userInfo: 'kUserInfo',
  userChatSetting: 'kUserChatSetting',
  usageAccumulated: 'app_usage_accumulated_time',
  privacyAccepted: 'kPrivacyAccepted',
  themeCode: 'themeCodeKey',
  languageCode: 'languageCodeKey',
} as const;
