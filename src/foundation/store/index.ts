export {
  PreferencesStore,
  PREFERENCES_KEY_PREFIX,
  type StorageBackend,
  type PrimitivePreference,
} from './preferences';
export {
  QvSharedPreferencesUtils,
  NOT_INITIALISED_MESSAGE,
  ensureStorageReady,
  openLocalStorage,
  preferencesInstance,
  saveStoredValue,
  readStoredValue,
  isPrivacyAccepted,
} from './QvSharedPreferencesUtils';
export { StoreKeys } from './keys';
