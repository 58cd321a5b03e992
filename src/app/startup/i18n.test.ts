import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { setupI18n, toLanguageTag } from './i18n';

describe('i18n set-up', () => {
  it('keeps dots and colons in keys, does not escape, falls back to zh_CN', async () => {
    await setupI18n('en_US');
    i18next.addResource('zh', 'translation', 'a.b: c', '中文 <b>');
    expect(i18next.t('a.b: c')).toBe('中文 <b>');
    expect(i18next.t('{{x}}', { x: '<i>' })).toBe('<i>');
    expect(toLanguageTag('es_ES')).toBe('es-ES');
  });
});
