/*
 * Holds the kit's colours and turns them into CSS custom properties that views read through var().
 * One key list drives the types, the map conversion and the property names, so these stay in step.
 * A theme travels from KitThemeModel through cssColour, which rewrites alpha-first values for CSS,
 * onto the document root's style. Views then name a key with kitColourVar and may add a fallback
 * for colours the theme leaves out.
 */
import { makeObservable, observable, action } from 'mobx';
import { cssColour } from '../../components';

/** A colour as "#RRGGBB" or "#AARRGGBB" (alpha first). */
export type KitColour = string;

/**
 * The literal tuple gives KitThemeKey its names, and a key added here makes DEFAULT_KIT_THEME fail
 * to compile until it has an entry. The order is also that of the map entries and of the written
 * properties.
 */
export const KIT_THEME_KEYS = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'wideBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
  'white',
  'black',
  'inputFillColor',
  'textgrey',
  'selectPanelBgColor',
  'selectPanelTextIconColor',
  'appbarBgColor',
  'appbarTextColor',
  'conversationItemBgColor',
  'conversationItemBorderColor',
  'conversationItemActiveBgColor',
  'conversationItemPinedBgColor',
  'conversationItemTitleTextColor',
  'conversationItemLastMessageTextColor',
  'conversationItemTitmeTextColor',
  'conversationItemOnlineStatusBgColor',
  'conversationItemOfflineStatusBgColor',
  'conversationItemUnreadCountBgColor',
  'conversationItemUnreadCountTextColor',
  'conversationItemDraftTextColor',
  'conversationItemNoNotificationIconColor',
  'conversationItemSliderTextColor',
  'conversationItemSliderClearBgColor',
  'conversationItemSliderPinBgColor',
  'conversationItemSliderDeleteBgColor',
  'conversationItemChooseBgColor',
  'chatBgColor',
  'desktopChatMessageInputBgColor',
  'chatTimeDividerTextColor',
  'chatHeaderBgColor',
  'chatHeaderTitleTextColor',
  'chatHeaderBackTextColor',
  'chatHeaderActionTextColor',
  'chatMessageItemTextColor',
  'chatMessageItemFromSelfBgColor',
  'chatMessageItemFromOthersBgColor',
  'chatMessageItemUnreadStatusTextColor',
  'chatMessageTongueBgColor',
  'chatMessageTongueTextColor',
] as const;

export type KitThemeKey = (typeof KIT_THEME_KEYS)[number];

/** 52 named colours; an absent colour lets the view use its own fallback. */
export type KitTheme = { readonly [K in KitThemeKey]: KitColour | undefined };

/**
 * Each key must be present, so a colour without a default is written as undefined and not omitted.
 * The eight-digit inputFillColor has alpha 00, which makes it fully transparent.
 */
export const DEFAULT_KIT_THEME: KitTheme = {
  primaryColor: '#147AFF',
  secondaryColor: '#147AFF',
  infoColor: '#FF9C19',
  weakBackgroundColor: '#EDEDED',
  wideBackgroundColor: '#FFFFFF',
  weakDividerColor: '#E5E6E9',
  weakTextColor: '#999999',
  darkTextColor: '#444444',
  lightPrimaryColor: '#C0E1FF',
  textColor: undefined,
  cautionColor: '#FF584C',
  ownerColor: '#FF9800',
  adminColor: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  inputFillColor: '#00F2F3F5',
  textgrey: '#AEA4A3',
  selectPanelBgColor: '#F9F9FA',
  selectPanelTextIconColor: '#37393F',
  appbarBgColor: '#F2F3F5',
  appbarTextColor: '#010000',
  conversationItemBgColor: '#FFFFFF',
  conversationItemBorderColor: '#E5E6E9',
  conversationItemActiveBgColor: '#EDEDED',
  conversationItemPinedBgColor: '#EDEDED',
  conversationItemTitleTextColor: '#000000',
  conversationItemLastMessageTextColor: '#999999',
  conversationItemTitmeTextColor: '#999999',
  conversationItemOnlineStatusBgColor: '#4CAF50',
  conversationItemOfflineStatusBgColor: '#9E9E9E',
  conversationItemUnreadCountBgColor: '#FF584C',
  conversationItemUnreadCountTextColor: '#FFFFFF',
  conversationItemDraftTextColor: '#FF584C',
  conversationItemNoNotificationIconColor: '#999999',
  conversationItemSliderTextColor: '#FFFFFF',
  conversationItemSliderClearBgColor: '#00449E',
  conversationItemSliderPinBgColor: '#FF9C19',
  conversationItemSliderDeleteBgColor: '#F44336',
  conversationItemChooseBgColor: '#E7F0FF',
  chatBgColor: undefined,
  desktopChatMessageInputBgColor: undefined,
  chatTimeDividerTextColor: '#999999',
  chatHeaderBgColor: '#F2F3F5',
  chatHeaderTitleTextColor: '#010000',
  chatHeaderBackTextColor: '#010000',
  chatHeaderActionTextColor: '#010000',
  chatMessageItemTextColor: '#000000',
  chatMessageItemFromSelfBgColor: '#2563EB',
  chatMessageItemFromOthersBgColor: '#FFFFFF',
  chatMessageItemUnreadStatusTextColor: '#999999',
  chatMessageTongueBgColor: '#AEA4A3',
  chatMessageTongueTextColor: '#AEA4A3',
};

/** The one theme the app runs with: the kit defaults with the app's three colours. */
export const APP_KIT_THEME: KitTheme = {
  ...DEFAULT_KIT_THEME,
  primaryColor: '#00449E',
  lightPrimaryColor: '#3371CD',
  inputFillColor: '#EDEDED',
};

/**
 * Absent colours stay in the map as keys with an undefined value, so the map's size does not tell
 * how many colours are set.
 */
export function kitThemeToMap(theme: KitTheme): Map<KitThemeKey, KitColour | undefined> {
  return new Map(KIT_THEME_KEYS.map((k) => [k, theme[k]]));
}

/**
 * Reads either a Map or a plain record. Names outside the key list are ignored, and a missing or
 * null entry becomes undefined, so an empty map gives a complete theme object with no colours.
 */
export function kitThemeFromMap(
  map:
    | ReadonlyMap<string, KitColour | undefined | null>
    | Readonly<Record<string, KitColour | undefined | null>>,
): KitTheme {
  const get = (k: string): KitColour | undefined => {
    const v =
      map instanceof Map
        ? (map as ReadonlyMap<string, KitColour | undefined | null>).get(k)
        : (map as Record<string, KitColour | undefined | null>)[k];
    return v ?? undefined;
  };
  // Object.fromEntries loses the exact key names in its type, hence the cast; it holds because the
  // entries come from the whole key list.
  return Object.fromEntries(KIT_THEME_KEYS.map((k) => [k, get(k)])) as unknown as KitTheme;
}

export function kitThemeCssVarName(key: KitThemeKey): string {
  return `--kit-${key}`;
}

/** The theme as CSS custom properties ("--kit-primaryColor": "#00449E"); absent colours are left out. */
export function kitThemeCssVars(theme: KitTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of KIT_THEME_KEYS) {
    const css = cssColour(theme[k]);
    // Leaving the property out, instead of writing an empty one, is what lets the fallback inside
    // var() take effect.
    if (css !== undefined) out[kitThemeCssVarName(k)] = css;
  }
  return out;
}

/** A kit colour written as six hexadecimal digits: the three low bytes, always opaque. */
export function colorFromHex(hex: string): string {
  // The mask drops a leading alpha byte: "#803371CD" parses to 0x803371CD, keeps 0x3371CD and
  // returns "#3371CD". Short input is padded on the left, so "#FF" gives "#0000FF".
  const v = parseInt(hex.replace(/^#/, ''), 16);
  // Text that does not start with a hexadecimal digit parses to NaN and ends as black, "#000000".
  const rgb = Number.isFinite(v) ? v & 0xffffff : 0;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** `var(--kit-key, fallback)` for a style. */
export function kitColourVar(key: KitThemeKey, fallback?: KitColour): string {
  // The fallback needs the same conversion as the theme's colours, since CSS reads eight
  // hexadecimal digits with alpha last.
  const fb = cssColour(fallback);
  // With "primaryColor" and "#147AFF" the result is "var(--kit-primaryColor, #147AFF)"; with no
  // usable fallback the comma part is dropped.
  return fb ? `var(${kitThemeCssVarName(key)}, ${fb})` : `var(${kitThemeCssVarName(key)})`;
}

/** Writes the theme's custom properties onto an element (the app's frame, or a test node). */
export function applyKitThemeCssVars(el: HTMLElement, theme: KitTheme): void {
  // Clearing all the kit's properties first matters when the new theme lacks a colour the old one
  // had; otherwise the old value would stay on the element and hide the view's fallback.
  for (const k of KIT_THEME_KEYS) el.style.removeProperty(kitThemeCssVarName(k));
  for (const [name, value] of Object.entries(kitThemeCssVars(theme))) el.style.setProperty(name, value);
}

export interface KitThemeHolder {
  readonly theme: KitTheme;
}

/**
 * Keeps the current theme for MobX observers and mirrors it into CSS. Creating the model writes no
 * CSS properties; they appear with the first setKitTheme call.
 */
export class KitThemeModel {
  theme: KitTheme = DEFAULT_KIT_THEME;

  constructor() {
    // With observable.ref only replacing the whole theme notifies observers, so a colour must be
    // changed by passing a new object to setKitTheme, not by editing the current one.
    makeObservable(this, { theme: observable.ref, setKitTheme: action });
  }

  /** Stores the theme and publishes it as CSS custom properties on the document root. */
  setKitTheme(theme: KitTheme): void {
    this.theme = theme;
    // The check lets the model work where there is no DOM; the theme is then stored but not
    // published.
    if (typeof document !== 'undefined') applyKitThemeCssVars(document.documentElement, theme);
  }

  /**
   * Builds a new wrapper on each read, so compare the theme inside it and not the holder itself.
   */
  get holder(): KitThemeHolder {
    return { theme: this.theme };
  }
}
