import {
  container,
  type AnyKey,
  QvGlobalService,
  ApiClient,
  appLifecycle,
  setPreferredOrientations,
  isPrivacyAccepted,
  openLocalStorage,
} from '../../foundation';
import { runPrivacyGate } from '../login/privacyGate';
import { setupI18n } from './i18n';
import { installAntdRenderAdapter } from './renderAdapter';
import { wireNeighbours } from './wiring';

/** Awaits a builder and registers what it built, found by that type from then on. */
export async function registerAsyncService<T>(key: AnyKey<T>, build: () => Promise<T>): Promise<T> {
  const existing = container.tryFind<T>(key);
  if (existing) return existing;
  return container.registerAsync<T>(key, build);
}

/** The ordered start-up steps; each is awaited before the next. A retry skips what is done. */
export async function initApp(): Promise<void> {
  wireNeighbours();
  installAntdRenderAdapter();
  appLifecycle.attach();
  await openLocalStorage();
  const global = await registerAsyncService(QvGlobalService, () => new QvGlobalService().initGlobalService());
  setupI18n(global.locale);
  await registerAsyncService(ApiClient, () => ApiClient.create());
  if (isPrivacyAccepted()) await runPrivacyGate();
  await global.restoreSession();
  global.applySystemUiStyle();
}

/** `initApp`, then portrait asked for and settled; the root app runs only after both. */
export async function prepareApp(): Promise<void> {
  await initApp();
  await setPreferredOrientations(['portraitUp', 'portraitDown']);
}
