/*
 * Pins how a style bundle is completed at registration and how views read it afterwards.
 * registerAppStyleBundle fills in the very object it is given, so the tests register a bundle and
 * then inspect that object. mergeOverRegistered lays a view's own record over the active one, and
 * styleField reads a field of the outcome. The active bundle is shared state: the cases that
 * expect library values need a start without a registered bundle.
 */
import { describe, expect, it } from 'vitest';
import { APP_PRIMARY_COLOUR, buildAppStyleBundle } from './appStyleBundle';
import { cssColour, withAlpha, withOpacity } from './colour';
import { ltrb } from './insets';
import {
  activeStyleBundle,
  buildPalette,
  GLOBAL_CONFIG_ID,
  mergeOverRegistered,
  mergeTextStyle,
  registerAppStyleBundle,
  styleField,
  type StyleConfigBundle,
} from './styleRegistry';

/**
 * The caller gets the registered object itself, since the completed fields are found on it.
 */
function registeredApp() {
  const bundle = buildAppStyleBundle();
  registerAppStyleBundle(bundle);
  return bundle;
}

describe("the app's bundle after completion", () => {
  // The rows mix values set by the app, library defaults it keeps, and colours derived from its
  // palette. For aux.colour2 the primary colour at 0.12 has alpha 0.12 * 255 = 30.6, rounded to
  // 31, which gives '#1F5450F4'.
  it.each([
    ['palette', 'primaryColour', '#5450F4'],
    ['toast', 'iconSpacing', 12],
    ['toast', 'backgroundColour', '#001A40'],
    ['toast', 'overlayColour', '#00000000'],
    ['toast', 'padding', ltrb(20, 12, 20, 12)],
    ['toast', 'textStyle', { colour: '#FFFFFF', fontSize: 12, fontWeight: 500 }],
    ['alertDialog', 'contentStyle', { colour: '#0E254D', fontSize: 16, fontWeight: 600 }],
    ['alertDialog', 'contentPadding2', ltrb(24, 24, 24, 0)],
    ['alertDialog', 'confirmTextStyle', { colour: '#5450F4', fontSize: 14, fontWeight: 600 }],
    ['alertDialog', 'titleStyle', { colour: '#4E5969', fontSize: 16, fontWeight: 600 }],
    ['alertDialog', 'cancelTextStyle', { colour: '#1D2129', fontSize: 14, fontWeight: 600 }],
    ['alertDialog', 'width', 300],
    ['alertDialog', 'cornerRadius', 8],
    ['alertDialog', 'titlePadding', ltrb(42, 28, 42, 0)],
    ['alertDialog', 'buttonHeight', 44],
    ['tabBar', 'style4', { colour: '#5450F4', fontSize: 10, fontWeight: 900 }],
    ['tabBar', 'style1', { colour: '#5450F4', fontSize: 14, fontWeight: 600 }],
    ['aux', 'style1', { colour: '#1D2129', fontSize: 13, fontWeight: 500 }],
    ['aux', 'style2', { colour: '#5450F4', fontSize: 13, fontWeight: 600 }],
    ['aux', 'colour2', withOpacity('#5450F4', 0.12)],
    ['aux', 'size1', 8],
    ['emptyState', 'style3', { colour: '#5450F4', fontSize: 12 }],
    ['emptyState', 'style1', { colour: '#4E5969', fontSize: 16, fontWeight: 500 }],
    ['textSet', 'style8', { colour: '#1D2129', fontSize: 14, fontWeight: 600 }],
    // Left out by the app: completed as empty records resolved from the library's defaults.
    ['checkItem', 'labelStyle', { colour: '#1D2129', fontSize: 14, fontWeight: 500 }],
    ['checkItem', 'iconSize', 16],
    ['checkItem', 'gap', 6],
    ['button', 'height', 44],
    ['button', 'cornerRadius', 12],
    ['button', 'fontSize', 14],
    ['navBar', 'style1', { colour: '#222222', fontSize: 24, fontWeight: 600 }],
    ['navBar', 'height', 44],
  ] as const)('%s.%s is %j', (slot, field, value) => {
    const bundle = registeredApp();
    expect((bundle[slot] as Record<string, unknown>)[field]).toEqual(value);
  });

  it('makes the app bundle the active one, every record resolved on its palette', () => {
    const bundle = registeredApp();
    // Identity matters here: the registry holds the passed bundle and not a copy, so a later
    // change to that object would reach the views.
    expect(activeStyleBundle()).toBe(bundle);
    expect(bundle.palette!.palette).toBeUndefined();
    for (const slot of [
      'emptyState',
      'checkItem',
      'tabBar',
      'toast',
      'textSet',
      'navBar',
      'button',
      'alertDialog',
      'aux',
    ] as const) {
      // Compared by identity, since the records share one palette object; the second argument
      // names the slot when a check fails.
      expect(bundle[slot]!.palette, slot).toBe(bundle.palette);
      expect(bundle[slot]!.configId, slot).toBe(GLOBAL_CONFIG_ID);
    }
    // Views drawing after start-up take these values.
    expect(styleField('toast', mergeOverRegistered('toast'), 'backgroundColour')).toBe('#001A40');
    expect(styleField('alertDialog', mergeOverRegistered('alertDialog'), 'confirmTextStyle').colour).toBe(
      APP_PRIMARY_COLOUR,
    );
  });
});

describe('resolution rules', () => {
  // Provides five slots and leaves out the others, such as alertDialog and aux, until a test adds
  // them. The extra slots are spread last, so one given there replaces the empty record as a
  // whole. The primary colour #123456 differs from the library's #FF6F00 and the app's #5450F4, so
  // a derived colour shows which palette it came from.
  const minimal = (extra: StyleConfigBundle = {}): StyleConfigBundle => {
    return {
      palette: buildPalette('#123456'),
      emptyState: {},
      tabBar: {},
      toast: {},
      textSet: {},
      ...extra,
    };
  };

  it('without an app bundle views draw the library defaults', () => {
    expect(styleField('toast', mergeOverRegistered('toast'), 'backgroundColour')).toBe('#222222');
    expect(styleField('alertDialog', mergeOverRegistered('alertDialog'), 'confirmTextStyle').colour).toBe(
      '#FF6F00',
    );
    expect(styleField('button', mergeOverRegistered('button'), 'height')).toBe(44);
  });

  it('a text style without a weight takes the registered weight', () => {
    const b = minimal({ toast: { textStyle: { colour: '#EEEEEE', fontSize: 13 } } });
    registerAppStyleBundle(b);
    // Only the weight is filled in; the record's own colour and size stay.
    expect(b.toast!.textStyle).toEqual({ colour: '#EEEEEE', fontSize: 13, fontWeight: 500 });
  });

  it('an alert record without fields takes the fixed sides, the built-in colours and the library weights', () => {
    // An empty record is not the same as a missing slot. Here the confirm text follows the
    // bundle's palette and the content size is 12; with the slot missing, the test below gets
    // #FF6F00 and 14.
    const b = minimal({ alertDialog: {}, aux: {} });
    registerAppStyleBundle(b);
    const a = b.alertDialog!;
    expect(a.titleStyle).toEqual({ colour: '#1D2129', fontSize: 16, fontWeight: 600 });
    expect(a.contentStyle).toEqual({ colour: '#4E5969', fontSize: 12 });
    expect(a.cornerRadius).toBe(8);
    expect(a.titlePadding).toEqual(ltrb(42, 28, 42, 0));
    expect(a.contentPadding).toEqual(ltrb(24, 8, 24, 0));
    expect(a.leadPadding).toEqual(ltrb(0, 28, 0, 0));
    // This field has no fallback, so it stays undefined unless the bundle sets it, as the app's
    // own does.
    expect(a.contentPadding2).toBeUndefined();
    expect(a.confirmTextStyle).toEqual({ colour: '#123456', fontSize: 14, fontWeight: 600 });
    expect(b.aux!.size1).toBe(4);
    expect(b.aux!.colour2).toBe(withOpacity('#123456', 0.12));
  });

  it('a missing alert slot is filled with the library record, resolved as it stands', () => {
    const b = minimal();
    registerAppStyleBundle(b);
    expect(b.alertDialog!.confirmTextStyle!.colour).toBe('#FF6F00');
    // The record points at the bundle's palette even though its colours were not worked out again
    // from it.
    expect(b.alertDialog!.palette).toBe(b.palette);
    expect(b.alertDialog!.contentStyle).toEqual({ colour: '#4E5969', fontSize: 14 });
  });

  it('a second registration completes against the first and replaces it', () => {
    // This bundle becomes the base for the next one, so the empty toast of the second takes the
    // spacing 3 from here and not from the library.
    registerAppStyleBundle(minimal({ toast: { iconSpacing: 3, backgroundColour: '#010101' } }));
    const second = minimal({ toast: {} });
    registerAppStyleBundle(second);
    expect(second.toast!.iconSpacing).toBe(3);
    expect(activeStyleBundle()).toBe(second);
  });

  it('merges a view record over the registered one', () => {
    registeredApp();
    // The merge goes into the text style as well: colour and size come from the view, while the
    // missing weight 500 comes from the registered style.
    const own = mergeOverRegistered('toast', { textStyle: { colour: '#000000', fontSize: 20 } });
    expect(own.textStyle).toEqual({ colour: '#000000', fontSize: 20, fontWeight: 500 });
    expect(own.backgroundColour).toBe('#001A40');
  });

  it('mergeTextStyle keeps the base without an override and its weight when the override has none', () => {
    const base = { colour: '#111111', fontSize: 10, fontWeight: 700 as const };
    // Without an override the base object itself comes back, so changing the result would change
    // the base.
    expect(mergeTextStyle(base)).toBe(base);
    expect(mergeTextStyle(base, { colour: '#222222', fontSize: 12 })).toEqual({
      colour: '#222222',
      fontSize: 12,
      fontWeight: 700,
    });
  });
});

describe('colours', () => {
  // In '#1A7D7F82' the alpha 1A is 26, and 26 / 255 is 0.102 to three places. The six-digit form
  // has no alpha and stays as it is.
  it.each([
    ['#5450F4', '#5450F4'],
    ['#1A7D7F82', 'rgba(125, 127, 130, 0.102)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
    ['#FF001A40', 'rgba(0, 26, 64, 1)'],
  ])('%s is CSS %s (alpha first)', (c, css) => {
    expect(cssColour(c)).toBe(css);
  });

  it('writes alpha first', () => {
    // The alpha counts from 0 to 255 here, not from 0 to 1: 20 is 14 in hexadecimal, written
    // before the colour digits.
    expect(withAlpha('#FF6F00', 20)).toBe('#14FF6F00');
  });
});
