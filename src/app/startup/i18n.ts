import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { FALLBACK_LOCALE, SUPPORTED_LOCALES } from '../../foundation';

/** The app's translations by language key; empty today: the UI texts are Chinese literals. */
export const AppTranslations: Record<'zh' | 'en' | 'es', Record<string, string>> = { zh: {}, en: {}, es: {} };

/** "zh_CN" → "zh-CN", the form i18next resolves (then "zh", then the fallback). */
export function toLanguageTag(locale: string): string {
  return locale.replace('_', '-');
}

let ready: Promise<i18n> | undefined;

export function setupI18n(locale: string = FALLBACK_LOCALE): Promise<i18n> {
  ready ??= i18next
    .use(initReactI18next)
    .init({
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
    })
    .then(() => i18next);
  return ready;
}

export function setI18nLocale(locale: string): void {
  void i18next.changeLanguage(toLanguageTag(locale));
}
