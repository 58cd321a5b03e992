/*
 * Checks the styles on both sides of the chat kit's loading: the app bundle is there at once, the
 * kit's theme only after the kit arrives.
 */
import { describe, expect, it } from 'vitest';
import { activeStyleBundle } from '../../components';
import { kitLocator, KitThemeModel } from '../../chatkit/core';
import { loadChatKit } from '../../chatkit/loader';
import { wireNeighbours } from './wiring';
import { appTheme, applyAppStyles } from '../../foundation';

describe('app styles at start-up', () => {
  it('registers the app bundle and gives the kit its app theme once the kit has loaded', async () => {
    // Must precede the styles step, which works through the hooks installed here.
    wireNeighbours();
    applyAppStyles();
    const bundle = activeStyleBundle();
    expect(bundle.palette?.primaryColour).toBe('#5450F4');
    expect(bundle.toast).toMatchObject({ backgroundColour: '#001A40', iconSpacing: 12 });
    // Start-up does not load the kit; its services and theme wait for it.
    expect(() => kitLocator.find(KitThemeModel)).toThrow(/not registered/);
    await loadChatKit();
    // The theme hook was queued before the load; it registers the kit's services and then sets the
    // theme, so this lookup no longer throws.
    const kitTheme = kitLocator.find(KitThemeModel).theme;
    expect([kitTheme.primaryColor, kitTheme.lightPrimaryColor, kitTheme.inputFillColor]).toEqual([
      '#00449E',
      '#3371CD',
      '#EDEDED',
    ]);
  });

  it('builds the app theme once', () => {
    expect(appTheme()).toBe(appTheme());
    expect(appTheme().fontFamily.startsWith('"PingFang SC"')).toBe(true);
  });
});
