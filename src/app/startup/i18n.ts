import type { i18n } from 'i18next';
import { FALLBACK_LOCALE, SUPPORTED_LOCALES } from '../../foundation';

/** The app's translations by language key; empty today: the UI texts are Chinese literals. */
export const AppTranslations: Record<'zh' | 'en' | 'es', Record<string, string>> = { zh: {}, en: {}, es: {} };

/** "zh_CN" → "zh-CN", the form i18next resolves (then "zh", then the fallback). */
export function toLanguageTag(locale: string): string {
  return locale.replace('_', '-');
}

// No page reads a translation yet, so the library stays out of the first load: start-up notes the
// locale, and the first reader loads and sets up the translations object with the locale of then.
let locale: string = FALLBACK_LOCALE;
let ready: Promise<i18n> | undefined;

/** Start-up's translations step: the locale the translations object is made with. */
export function setupI18n(startLocale: string = FALLBACK_LOCALE): void {
  locale = startLocale;
}

/** The app's translations object, loaded and set up on first use. */
export function appI18n(): Promise<i18n> {
  ready ??= Promise.all([import('i18next'), import('react-i18next')])
    .then(async ([{ default: i18next }, { initReactI18next }]) => {
      await i18next.use(initReactI18next).init({
        resources: Object.fromEntries(
          Object.entries(AppTranslations).map(([lang, table]) => [lang, { translation: table }]),
        ),
        lng: toLanguageTag(locale),
        fallbackLng: [toLanguageTag(FALLBACK_LOCALE), FALLBACK_LOCALE.slice(0, 2)],
        supportedLngs: [...SUPPORTED_LOCALES.map(toLanguageTag), 'zh', 'en', 'es'],
        nonExplicitSupportedLngs: true,
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        returnNull: false,
      });
      return i18next;
    })
    .catch((e: unknown) => {
      ready = undefined;
      throw e;
    });
  return ready;
}

export function setI18nLocale(next: string): void {
  locale = next;
  if (ready) void ready.then((i) => i.changeLanguage(toLanguageTag(next))).catch(() => {});
}
