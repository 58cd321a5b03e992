/*
 * Checks the translations object that is loaded on first use: its starting locale, its key
 * handling and later locale changes.
 */
import { describe, expect, it } from 'vitest';
import { appI18n, setI18nLocale, setupI18n, toLanguageTag } from './i18n';

describe('i18n set-up', () => {
  it('keeps dots and colons in keys, does not escape, falls back to zh_CN; made with the latest locale', async () => {
    setupI18n('es_ES');
    setI18nLocale('en_US');
    const i18next = await appI18n();
    expect(i18next.language).toBe('en-US');
    i18next.addResource('zh', 'translation', 'a.b: c', '中文 <b>');
    expect(i18next.t('a.b: c')).toBe('中文 <b>');
    expect(i18next.t('{{x}}', { x: '<i>' })).toBe('<i>');
    expect(toLanguageTag('es_ES')).toBe('es-ES');
    setI18nLocale('es_ES');
    // The change is applied through a promise that setI18nLocale does not return, so the test
    // polls for it.
    await expect.poll(() => i18next.language).toBe('es-ES');
  });
});
