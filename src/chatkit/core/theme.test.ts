/*
 * Checks the theme's key list, map form and CSS output against each other, and then how a device
 * kind is chosen and kept. The theme cases use the real constants, so changing a colour there
 * means changing the expected strings here. The device cases share one remembered answer, which is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  APP_KIT_THEME,
  KitThemeModel,
  DEFAULT_KIT_THEME,
  KIT_THEME_KEYS,
  applyKitThemeCssVars,
  kitThemeCssVars,
  kitThemeFromMap,
  kitThemeToMap,
} from './theme';
import { detectDeviceKind, resetDeviceKindForTest } from './deviceKind';
import { DeviceType } from './enums';

describe('KitTheme', () => {
  it('has 52 colours whose map form reads back unchanged; an empty map gives all none', () => {
    expect(KIT_THEME_KEYS).toHaveLength(52);
    expect(new Set(KIT_THEME_KEYS).size).toBe(52);
    expect(kitThemeFromMap(kitThemeToMap(APP_KIT_THEME))).toEqual(APP_KIT_THEME);
    expect(Object.values(kitThemeFromMap(new Map()))).toEqual(new Array(52).fill(undefined));
  });

  it('gives the app overrides as CSS custom properties, alpha-first colours converted', () => {
    const vars = kitThemeCssVars(APP_KIT_THEME);
    expect(vars['--kit-primaryColor']).toBe('#00449E');
    expect(vars['--kit-lightPrimaryColor']).toBe('#3371CD');
    expect(vars['--kit-inputFillColor']).toBe('#EDEDED');
    // Alpha comes first in the source value #00F2F3F5: 00 becomes the 0 at the end, and F2, F3, F5
    // become 242, 243, 245.
    expect(kitThemeCssVars(DEFAULT_KIT_THEME)['--kit-inputFillColor']).toBe('rgba(242, 243, 245, 0)');
    expect('--kit-textColor' in vars).toBe(false);
    new KitThemeModel().setKitTheme(APP_KIT_THEME);
    expect(document.documentElement.style.getPropertyValue('--kit-lightPrimaryColor')).toBe('#3371CD');
    const el = document.createElement('div');
    applyKitThemeCssVars(el, APP_KIT_THEME);
    expect(el.style.getPropertyValue('--kit-primaryColor')).toBe('#00449E');
  });
});

describe('detectDeviceKind', () => {
  // A decided kind outlives the call, so without this reset the first case would settle the
  // answers of the later ones.
  beforeEach(() => resetDeviceKindForTest());

  it.each([
    [390, 844, DeviceType.Mobile],
    [1024, 768, DeviceType.Desktop],
    [800, 700, DeviceType.Desktop],
  ])('%i × %i is %s and stays so', (width, height, kind) => {
    expect(detectDeviceKind({ width, height })).toBe(kind);
    // This size contradicts the phone case, so getting the first answer again shows that it was
    // remembered and not measured anew.
    expect(detectDeviceKind({ width: 2000, height: 100 })).toBe(kind);
    expect(detectDeviceKind()).toBe(kind);
  });

  it('a narrow or absent context answers Mobile without deciding', () => {
    expect(detectDeviceKind({ width: 280, height: 600 })).toBe(DeviceType.Mobile);
    expect(detectDeviceKind()).toBe(DeviceType.Mobile);
    // Desktop is possible here only because the 280-wide context and the absent one stored
    // nothing.
    expect(detectDeviceKind({ width: 1024, height: 768 })).toBe(DeviceType.Desktop);
  });

  it.each([
    ['an unmounted frame', 0, 0],
    ['a frame not laid out yet', 375, 0],
  ])('%s (%i × %i) decides nothing', (_what, width, height) => {
    const root = document.createElement('div');
    // The stub sets the measured size; 375 × 0 shows that a plausible width without a height
    // settles nothing.
    root.getBoundingClientRect = () => ({ width, height }) as DOMRect;
    expect(detectDeviceKind(root)).toBe(DeviceType.Mobile);
    expect(detectDeviceKind({ width: 1024, height: 768 })).toBe(DeviceType.Desktop);
  });

  it('measures the element it is given (the app frame), not the window', () => {
    const frame = document.createElement('div');
    frame.getBoundingClientRect = () => ({ width: 375, height: 812 }) as DOMRect;
    Object.defineProperty(window, 'innerWidth', { value: 1920, configurable: true });
    expect(detectDeviceKind(frame)).toBe(DeviceType.Mobile);
  });
});
