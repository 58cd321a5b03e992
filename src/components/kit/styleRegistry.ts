/*
 * Holds the look of the UI kit as plain records, one per kind of widget, and works out which
 * values a view finally draws with. Two bundles can be stored: the library's own, put in when the
 * registry is first used, and an app bundle, which takes precedence once registered. Registration
 * completes the app bundle in place first, filling gaps from its palette, fixed values and
 * whatever bundle was active before. Views then lay their own partial record over the active one
 * with mergeOverRegistered, read fields through styleField, which falls back to the library
 * defaults, and turn text styles into CSS with toTextStyle.
 */
import { cssColour, withAlpha, withOpacity, type Colour } from './colour';
import { ltrb, type Insets } from './insets';
import { registerTestReset } from '../../foundation';

export const QV_CONFIG_ID = 'QV_CONFIG_ID';
export const GLOBAL_CONFIG_ID = 'GLOBAL_CONFIG_ID';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';

/**
 * Colour and size are required and only the weight is optional. That is why mergeTextStyle can
 * take an override's colour and size whole and has just the weight to inherit.
 */
export interface TextStyleConfig {
  colour: Colour;
  fontSize: number;
  fontWeight?: FontWeight;
}

/**
 * Base of each record kind. After registration `palette` points at the bundle's one shared palette
 * object, so a change to that object shows through every record resolved against it.
 */
export interface StyleConfig {
  configId?: string;
  palette?: StylePalette;
}

/**
 * Being a StyleConfig too, a palette could carry a nested palette of its own; completeStyleBundle
 * clears that field.
 */
export interface StylePalette extends StyleConfig {
  primaryColour?: Colour;
  colour1?: Colour;
  colour2?: Colour;
  colour3?: Colour;
  colour4?: Colour;
  colour5?: Colour;
  colour6?: Colour;
  colour7?: Colour;
  colour8?: Colour;
  colour9?: Colour;
  fontSize1?: number;
  fontSize2?: number;
  fontSize3?: number;
  fontSize4?: number;
  spacing1?: number;
  spacing2?: number;
  spacing3?: number;
  spacing4?: number;
  spacing5?: number;
  spacing6?: number;
}

export interface ToastStyleConfig extends StyleConfig {
  iconSpacing?: number;
  overlayColour?: Colour;
  backgroundColour?: Colour;
  padding?: Insets;
  textStyle?: TextStyleConfig;
}

/**
 * The paired paddings differ by default only in their top inset: titlePadding has 28 against 12
 * for titlePadding2, while contentPadding has 8 against 28 and extraPadding 6 against 28. The
 * suffix 2 therefore doesn't mark the larger one.
 */
export interface AlertDialogStyleConfig extends StyleConfig {
  width?: number;
  cornerRadius?: number;
  leadPadding?: Insets;
  titlePadding2?: Insets;
  titlePadding?: Insets;
  titleStyle?: TextStyleConfig;
  titleAlign?: TextAlign;
  contentPadding?: Insets;
  contentPadding2?: Insets;
  contentStyle?: TextStyleConfig;
  contentAlign?: TextAlign;
  extraPadding?: Insets;
  extraPadding2?: Insets;
  extraTextStyle?: TextStyleConfig;
  extraTextAlign?: TextAlign;
  buttonAreaPadding?: Insets;
  confirmTextStyle?: TextStyleConfig;
  confirmColour?: Colour;
  cancelTextStyle?: TextStyleConfig;
  cancelColour?: Colour;
  buttonHeight?: number;
  backgroundColour?: Colour;
}

export interface ButtonStyleConfig extends StyleConfig {
  cornerRadius?: number;
  height?: number;
  fontSize?: number;
  extra1?: number;
  extra2?: number;
  extra3?: number;
}

export interface CheckItemStyleConfig extends StyleConfig {
  iconSize?: number;
  gap?: number;
  labelStyle?: TextStyleConfig;
}

export interface EmptyStateStyleConfig extends StyleConfig {
  style1?: TextStyleConfig;
  style2?: TextStyleConfig;
  style3?: TextStyleConfig;
  cornerRadius?: number;
  style4?: TextStyleConfig;
  style5?: TextStyleConfig;
  width1?: number;
  width2?: number;
}

export interface TabBarStyleConfig extends StyleConfig {
  size1?: number;
  size2?: number;
  size3?: number;
  style1?: TextStyleConfig;
  style2?: TextStyleConfig;
  colour1?: Colour;
  style3?: TextStyleConfig;
  colour2?: Colour;
  style4?: TextStyleConfig;
  colour3?: Colour;
  size4?: number;
  size5?: number;
  count?: number;
  size6?: number;
}

export interface TextStyleSetConfig extends StyleConfig {
  size1?: number;
  style1?: TextStyleConfig;
  style2?: TextStyleConfig;
  style3?: TextStyleConfig;
  style4?: TextStyleConfig;
  style5?: TextStyleConfig;
  style6?: TextStyleConfig;
  style7?: TextStyleConfig;
  style8?: TextStyleConfig;
  padding1?: Insets;
  padding2?: Insets;
}

export interface SystemBarStyle {
  barColour: Colour;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarIconBrightness: 'light' | 'dark';
}

export interface NavBarStyleConfig extends StyleConfig {
  backgroundColour?: Colour;
  height?: number;
  /** Returns the address and size of the back icon. */
  backIconBuilder?: () => { src: string; width: number; height: number };
  style1?: TextStyleConfig;
  style2?: TextStyleConfig;
  count?: number;
  size1?: number;
  size2?: number;
  padding?: Insets;
  size3?: number;
  systemBarStyle?: SystemBarStyle;
  flag?: boolean;
}

export interface AuxStyleConfig extends StyleConfig {
  style1?: TextStyleConfig;
  style2?: TextStyleConfig;
  style3?: TextStyleConfig;
  style4?: TextStyleConfig;
  size1?: number;
  colour1?: Colour;
  colour2?: Colour;
  style5?: TextStyleConfig;
  style6?: TextStyleConfig;
  style7?: TextStyleConfig;
  style8?: TextStyleConfig;
  style9?: TextStyleConfig;
  style10?: TextStyleConfig;
  colour3?: Colour;
  colour4?: Colour;
  colour5?: Colour;
  colour6?: Colour;
  colour7?: Colour;
  colour8?: Colour;
  style11?: TextStyleConfig;
  style12?: TextStyleConfig;
  style13?: TextStyleConfig;
  style14?: TextStyleConfig;
  style15?: TextStyleConfig;
  style16?: TextStyleConfig;
  style17?: TextStyleConfig;
  colour9?: Colour;
  size2?: number;
}

/**
 * Ties each slot name to its record type, and the generic functions below take their types from
 * here. The compiler demands a new kind in buildDefaultRecords and TEXT_FIELDS, but not in
 * BUNDLE_SLOTS, in the loop of completeStyleBundle or in the switch of resolveStyleConfig; those
 * need adding by hand.
 */
export interface StyleKinds {
  palette: StylePalette;
  emptyState: EmptyStateStyleConfig;
  checkItem: CheckItemStyleConfig;
  tabBar: TabBarStyleConfig;
  toast: ToastStyleConfig;
  textSet: TextStyleSetConfig;
  navBar: NavBarStyleConfig;
  button: ButtonStyleConfig;
  alertDialog: AlertDialogStyleConfig;
  aux: AuxStyleConfig;
}

export type StyleKind = keyof StyleKinds;

/** The ten slots, in order; any may be missing before completion. */
export type StyleConfigBundle = { [K in StyleKind]?: StyleKinds[K] };

export const BUNDLE_SLOTS: readonly StyleKind[] = [
  'palette',
  'emptyState',
  'checkItem',
  'tabBar',
  'toast',
  'textSet',
  'navBar',
  'button',
  'alertDialog',
  'aux',
];

/**
 * Must stay above LIBRARY_DEFAULTS, which is computed from it while the module loads.
 */
const LIBRARY_PRIMARY = '#FF6F00';

/**
 * Leaves the fontWeight key out when no weight is given, instead of storing undefined, so
 * spreading the result over another style can't blank out a weight already there.
 */
function ts(colour: Colour, fontSize: number, fontWeight?: FontWeight): TextStyleConfig {
  return fontWeight === undefined ? { colour, fontSize } : { colour, fontSize, fontWeight };
}

/** A palette is built from its primary colour alone. */
export function buildPalette(primaryColour: Colour): StylePalette {
  // Only primaryColour varies with the argument; the other colours, the font sizes and the
  // spacings are the same for any primary.
  return {
    configId: GLOBAL_CONFIG_ID,
    primaryColour,
    colour1: '#1D2129',
    colour2: '#4E5969',
    colour3: '#CCCCCC',
    colour4: '#F2F2F2',
    colour5: '#FFFFFF',
    colour6: '#44C2FF',
    colour7: '#ED0000',
    colour8: '#FFFFFF',
    colour9: '#F8F8F8',
    fontSize1: 16,
    fontSize2: 14,
    fontSize3: 12,
    fontSize4: 10,
    spacing1: 4,
    spacing2: 6,
    spacing3: 8,
    spacing4: 24,
    spacing5: 42,
    spacing6: 28,
  };
}

/** Every kind's complete default record, built on `primary`. */
export function buildDefaultRecords(primary: Colour): Required<{ [K in StyleKind]: StyleKinds[K] }> {
  // Spread into each record, so the records share the id string but no object. Each call builds
  // new records, which can be altered without touching those of an earlier call.
  const id = { configId: GLOBAL_CONFIG_ID };
  return {
    palette: buildPalette(primary),
    toast: {
      ...id,
      iconSpacing: 16,
      overlayColour: '#00000000',
      backgroundColour: '#222222',
      padding: ltrb(20, 12, 20, 12),
      textStyle: ts('#FFFFFF', 12, 500),
    },
    alertDialog: {
      ...id,
      width: 300,
      cornerRadius: 8,
      leadPadding: ltrb(0, 28, 0, 0),
      titlePadding2: ltrb(42, 12, 42, 0),
      titlePadding: ltrb(42, 28, 42, 0),
      titleStyle: ts('#4E5969', 16, 600),
      titleAlign: 'center',
      contentPadding: ltrb(24, 8, 24, 0),
      contentPadding2: ltrb(24, 28, 24, 0),
      contentStyle: ts('#4E5969', 14),
      contentAlign: 'center',
      extraPadding: ltrb(24, 6, 24, 0),
      extraPadding2: ltrb(24, 28, 24, 0),
      extraTextStyle: ts('#ED0000', 14),
      extraTextAlign: 'center',
      buttonAreaPadding: ltrb(0, 28, 0, 0),
      confirmTextStyle: ts(primary, 14, 600),
      confirmColour: '#FFFFFF',
      cancelTextStyle: ts('#1D2129', 14, 600),
      cancelColour: '#FFFFFF',
      buttonHeight: 44,
      backgroundColour: '#FFFFFF',
    },
    button: { ...id, cornerRadius: 12, height: 44, fontSize: 14, extra1: 6, extra2: 6, extra3: 12 },
    checkItem: { ...id, iconSize: 16, gap: 6, labelStyle: ts('#4E5969', 16, 500) },
    emptyState: {
      ...id,
      style1: ts('#4E5969', 16, 500),
      style2: ts('#4E5969', 12),
      style3: ts(primary, 12),
      cornerRadius: 6,
      style4: ts('#FFFFFF', 14, 600),
      style5: ts(primary, 14),
      width1: 160,
      width2: 120,
    },
    tabBar: {
      ...id,
      size1: 50,
      size2: 2,
      size3: 24,
      style1: ts(primary, 14, 600),
      style2: ts('#4E5969', 14, 400),
      colour1: '#FFFFFF',
      style3: ts('#CCCCCC', 10),
      colour2: primary,
      style4: ts(primary, 10),
      colour3: withAlpha(primary, 20),
      size4: 4,
      size5: 12,
      count: 4,
      size6: 32,
    },
    textSet: {
      ...id,
      size1: 10,
      style1: ts('#4E5969', 16, 500),
      style2: ts('#1D2129', 14, 600),
      style3: ts('#44C2FF', 14, 600),
      style4: ts('#ED0000', 14, 600),
      style5: ts('#CCCCCC', 12, 600),
      style6: ts('#44C2FF', 10, 600),
      style7: ts('#F2F2F2', 10, 600),
      style8: ts('#1D2129', 14, 600),
      padding1: ltrb(60, 12, 60, 12),
      padding2: ltrb(60, 14, 60, 14),
    },
    navBar: {
      ...id,
      backgroundColour: '#FFFFFF',
      height: 44,
      // A function rather than a value, so each call hands out a new object.
      backIconBuilder: () => ({ src: 'images/nav_back.svg', width: 20, height: 20 }),
      style1: ts('#222222', 24, 600),
      style2: ts('#3072F6', 18, 600),
      count: 8,
      size1: 12,
      size2: 24,
      padding: ltrb(0, 0, 0, 0),
      size3: 10,
      systemBarStyle: {
        barColour: '#000000',
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'light',
        navigationBarIconBrightness: 'dark',
      },
      flag: false,
    },
    aux: {
      ...id,
      style1: ts('#1D2129', 12),
      style2: ts(primary, 12, 600),
      style3: ts('#1D2129', 14, 400),
      style4: ts(primary, 14, 600),
      size1: 8,
      colour1: '#F8F8F8',
      colour2: withOpacity(primary, 0.12),
      style5: ts('#1D2129', 14, 600),
      style6: ts('#4E5969', 12),
      style7: ts('#1D2129', 12),
      style8: ts('#1D2129', 12),
      style9: ts(primary, 12, 600),
      style10: ts('#1D2129', 12, 600),
      colour3: '#F0F0F0',
      colour4: '#F8F8F8',
      colour5: '#F8F8F8',
      colour6: '#FFFFFF',
      colour7: '#FFFFFF',
      colour8: '#FFFFFF',
      style11: ts('#CCCCCC', 10),
      style12: ts('#1D2129', 12, 600),
      style13: ts(primary, 12),
      style14: ts('#4E5969', 10),
      style15: ts('#1D2129', 14),
      style16: ts(primary, 14, 600),
      style17: ts('#1D2129', 14, 600),
      colour9: primary,
      size2: 8,
    },
  };
}

/** The library's default record of every kind (primary #FF6F00). */
export const LIBRARY_DEFAULTS = buildDefaultRecords(LIBRARY_PRIMARY);

/** Text-style fields of each kind, for the per-view merge. */
const TEXT_FIELDS: { [K in StyleKind]: readonly string[] } = {
  palette: [],
  toast: ['textStyle'],
  alertDialog: ['titleStyle', 'contentStyle', 'extraTextStyle', 'confirmTextStyle', 'cancelTextStyle'],
  button: [],
  checkItem: ['labelStyle'],
  emptyState: ['style1', 'style2', 'style3', 'style4', 'style5'],
  tabBar: ['style1', 'style2', 'style3', 'style4'],
  textSet: ['style1', 'style2', 'style3', 'style4', 'style5', 'style6', 'style7', 'style8'],
  navBar: ['style1', 'style2'],
  aux: Array.from({ length: 17 }, (_, i) => `style${i + 1}`),
};

/**
 * An untyped view of a record, for reading and writing fields by computed name. The compiler no
 * longer checks those names, so the strings used below must match the interface fields exactly.
 */
type AnyRecord = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Registry

export class StyleConfigRegistry {
  /**
   * Created on the first use of `shared` and dropped by resetForTests. Code that keeps a reference
   * to an older instance would go on reading the old bundles after a reset.
   */
  private static instance: StyleConfigRegistry | undefined;
  readonly bundles = new Map<string, StyleConfigBundle>();

  private constructor() {
    // This entry is what activeStyleBundle falls back on, so it has to exist before anyone can see
    // the registry.
    if (!this.bundles.has(QV_CONFIG_ID)) this.bundles.set(QV_CONFIG_ID, libraryBundle());
  }

  static get shared(): StyleConfigRegistry {
    StyleConfigRegistry.instance ??= new StyleConfigRegistry();
    return StyleConfigRegistry.instance;
  }

  /** Forgets the app bundle; for tests. */
  static resetForTests(): void {
    // Dropping the whole instance is enough: the next access to `shared` builds a new one holding
    // just the library bundle.
    StyleConfigRegistry.instance = undefined;
  }
}
// Runs on import, so any test that loads this module has the reset handed over without further
// setup.
registerTestReset(() => StyleConfigRegistry.resetForTests());

/**
 * Fills five of the ten slots. Check items, nav bars, buttons, alert dialogs and aux are left out,
 * and the functions that look for them fall back to LIBRARY_DEFAULTS. The records are built anew
 * rather than taken from LIBRARY_DEFAULTS, so writing to the stored bundle can't change the
 * defaults.
 */
function libraryBundle(): StyleConfigBundle {
  const d = buildDefaultRecords(LIBRARY_PRIMARY);
  return {
    palette: d.palette,
    emptyState: d.emptyState,
    tabBar: d.tabBar,
    toast: d.toast,
    textSet: d.textSet,
  };
}

/**
 * The app bundle replaces the library bundle as a whole; slots are not mixed here. The non-null
 * assertion relies on the constructor's QV_CONFIG_ID entry never being removed from the map.
 */
export function activeStyleBundle(): StyleConfigBundle {
  const { bundles } = StyleConfigRegistry.shared;
  return bundles.get(GLOBAL_CONFIG_ID) ?? bundles.get(QV_CONFIG_ID)!;
}

/**
 * Takes over the caller's object: it is changed in place and then stored without a copy, so later
 * changes to it reach the views that read it afterwards.
 */
export function registerAppStyleBundle(bundle: StyleConfigBundle): void {
  // Has to come before the bundle is stored. Resolving reads the active bundle for missing values,
  // which at this point is still the previous app bundle or the library's; stored first, the new
  // bundle would be asked to fill its own gaps.
  completeStyleBundle(bundle);
  StyleConfigRegistry.shared.bundles.set(GLOBAL_CONFIG_ID, bundle);
}

// ---------------------------------------------------------------------------------------------
// Rules

export function mergeTextStyle(base: TextStyleConfig, override?: TextStyleConfig): TextStyleConfig;
/**
 * The overloads let a caller with a definite base get a definite result; only an undefined base
 * together with no override gives undefined.
 */
export function mergeTextStyle(
  base: TextStyleConfig | undefined,
  override?: TextStyleConfig,
): TextStyleConfig | undefined;
export function mergeTextStyle(
  base: TextStyleConfig | undefined,
  override?: TextStyleConfig,
): TextStyleConfig | undefined {
  if (!override) return base;
  // Only the weight is inherited. A base of #FFFFFF, 12, 500 under an override of #000000, 14
  // gives #000000, 14, 500.
  const fontWeight = override.fontWeight ?? base?.fontWeight;
  return ts(override.colour, override.fontSize, fontWeight);
}

/** A field of a record, falling back to the kind's library default. */
export function styleField<K extends StyleKind, F extends keyof StyleKinds[K]>(
  kind: K,
  record: StyleKinds[K] | undefined,
  field: F,
): NonNullable<StyleKinds[K][F]> {
  // Null and undefined both fall through to the default, while 0, false and an empty string count
  // as set and are kept.
  const own = record?.[field];
  return (own ?? LIBRARY_DEFAULTS[kind][field]) as NonNullable<StyleKinds[K][F]>;
}

/**
 * Looks at the record's own palette first, then the active bundle's, then the library default, so
 * it also works for a record that was never resolved.
 */
export function paletteOf(record: StyleConfig): StylePalette {
  return record.palette ?? activeStyleBundle().palette ?? LIBRARY_DEFAULTS.palette;
}

/**
 * The extra fallback covers a palette that was supplied without a primaryColour.
 */
export function primaryOf(record: StyleConfig): Colour {
  return paletteOf(record).primaryColour ?? LIBRARY_PRIMARY;
}

/** Runs on the bundle handed to registration: fills empty slots and resolves every record in place. */
export function completeStyleBundle(bundle: StyleConfigBundle): void {
  // These slots, together with alertDialog further down, are exactly those the library bundle
  // lacks. A stub with just an id is enough, because resolveStyleConfig then fills it like any
  // partial record.
  for (const slot of ['checkItem', 'navBar', 'button', 'aux'] as const) {
    if (!bundle[slot]) (bundle as AnyRecord)[slot] = { configId: GLOBAL_CONFIG_ID };
  }
  // Settled before the loop, since each record is resolved against it and keeps a reference to it.
  const palette = bundle.palette ?? buildPalette(LIBRARY_PRIMARY);
  bundle.palette = palette;
  palette.palette = undefined;
  for (const kind of [
    'emptyState',
    'checkItem',
    'textSet',
    'toast',
    'navBar',
    'tabBar',
    'button',
    'alertDialog',
    'aux',
  ] as const) {
    let record = bundle[kind] as AnyRecord | undefined;
    if (!record) {
      // A missing emptyState, textSet, toast or tabBar stays missing. mergeOverRegistered then
      // returns a record with only an id, and styleField supplies the library values when a view
      // reads it.
      if (kind !== 'alertDialog') continue;
      // Copied because resolving writes into the record, and without the copy it would overwrite
      // the shared library defaults.
      record = { ...LIBRARY_DEFAULTS.alertDialog };
      bundle.alertDialog = record;
    }
    resolveStyleConfig(kind, record as StyleKinds[typeof kind], palette);
  }
}

/**
 * Falls back by whole record, not by field: a registered record that lacks a field is returned as
 * it is.
 */
function registeredRecord<K extends StyleKind>(kind: K): StyleKinds[K] {
  return activeStyleBundle()[kind] ?? LIBRARY_DEFAULTS[kind];
}

/** Resolves one record of a bundle being registered against `palette`, in place. */
export function resolveStyleConfig<K extends StyleKind>(
  kind: K,
  record: StyleKinds[K],
  palette: StylePalette,
): StyleKinds[K] {
  // Another name for the same object, so each write to `rec` changes the caller's record.
  const rec = record as AnyRecord;
  rec.palette = palette;
  const primary = palette.primaryColour ?? LIBRARY_PRIMARY;
  const registered = registeredRecord(kind) as AnyRecord;
  // The registered values go through the getters for alert dialogs and for most kinds' text styles.
  const viaGetter = (field: string): unknown =>
    registered[field] ?? (LIBRARY_DEFAULTS[kind] as AnyRecord)[field];
  // For text sets and tab bars a style missing from the registered record yields undefined, and
  // the result then simply has no inherited weight. The other kinds look in the library default as
  // well.
  const textGetter = kind === 'textSet' || kind === 'tabBar' ? (f: string) => registered[f] : viaGetter;
  const plainGetter = kind === 'alertDialog' ? viaGetter : (f: string) => registered[f];

  // Two merges that leave the registered style only its weight to give. For an emptyState without
  // style1, `first` is the base #1D2129 at 14; over the registered #4E5969, 16, 500 that gives
  // #1D2129, 14, 500. A style the record does set keeps its own colour and size, and its own
  // weight if it has one.
  const buildOn = (field: string, base: TextStyleConfig) => {
    const first = mergeTextStyle(base, rec[field] as TextStyleConfig | undefined);
    rec[field] = mergeTextStyle(textGetter(field) as TextStyleConfig | undefined, first);
  };
  // Tests for undefined, so a value set to 0, false or null is left alone. The value is taken over
  // by reference, so insets and similar objects are shared with the registered record.
  const fromRegistered = (...fields: string[]) => {
    for (const f of fields) if (rec[f] === undefined) rec[f] = plainGetter(f);
  };
  // Unlike fromRegistered, this ignores the registered record: an unset field gets the same value
  // whichever bundle was active before.
  const orFixed = (field: string, value: unknown) => {
    if (rec[field] === undefined) rec[field] = value;
  };
  // Fixes some sides and takes the rest from the registered insets. With 'lr' and 42, registered
  // insets of 10, 28, 10, 0 (left, top, right, bottom) become 42, 28, 42, 0; 'top' replaces just
  // the top. Insets set on the record are kept whole.
  const sidesFixed = (field: string, side: 'lr' | 'top', value: number) => {
    if (rec[field] !== undefined) return;
    const r = plainGetter(field) as Insets;
    rec[field] = side === 'lr' ? ltrb(value, r.top, value, r.bottom) : ltrb(r.left, value, r.right, r.bottom);
  };

  switch (kind) {
    case 'emptyState':
      buildOn('style1', ts('#1D2129', 14));
      buildOn('style2', ts('#4E5969', 14));
      buildOn('style3', ts(primary, 12));
      buildOn('style4', ts('#F2F2F2', 14));
      buildOn('style5', ts(primary, 14));
      fromRegistered('cornerRadius', 'width1', 'width2');
      break;
    case 'checkItem':
      buildOn('labelStyle', ts('#1D2129', 14));
      fromRegistered('iconSize', 'gap');
      break;
    // Only text styles are resolved for this kind. A size or padding the record leaves out stays
    // undefined here, and styleField provides the library value on reading.
    case 'textSet':
      buildOn('style1', ts('#4E5969', 12));
      buildOn('style2', ts('#1D2129', 14));
      buildOn('style3', ts('#44C2FF', 14));
      buildOn('style4', ts('#ED0000', 12));
      buildOn('style5', ts('#CCCCCC', 10));
      buildOn('style6', ts('#44C2FF', 10));
      buildOn('style7', ts('#ED0000', 10));
      buildOn('style8', ts(primary, 14));
      break;
    case 'toast':
      buildOn('textStyle', ts('#FFFFFF', 12));
      fromRegistered('iconSpacing', 'overlayColour', 'backgroundColour', 'padding');
      break;
    case 'navBar':
      // No base is used here, so an unset style takes the registered one whole, such as #222222,
      // 24, 600 for style1, where buildOn would have kept only the weight.
      for (const f of ['style1', 'style2']) {
        rec[f] = mergeTextStyle(textGetter(f) as TextStyleConfig | undefined, rec[f] as TextStyleConfig);
      }
      fromRegistered(
        'backgroundColour',
        'height',
        'backIconBuilder',
        'count',
        'size1',
        'size2',
        'padding',
        'size3',
        'systemBarStyle',
        'flag',
      );
      break;
    // As with text sets, just the text styles are filled; sizes, colours and count stay as given.
    case 'tabBar':
      buildOn('style1', ts(primary, 14));
      buildOn('style2', ts('#4E5969', 14));
      buildOn('style3', ts('#1D2129', 10));
      buildOn('style4', ts(primary, 10));
      break;
    case 'button':
      fromRegistered('cornerRadius', 'height', 'fontSize', 'extra1', 'extra2', 'extra3');
      break;
    case 'alertDialog':
      fromRegistered(
        'width',
        'titleAlign',
        'contentAlign',
        'extraTextAlign',
        'buttonAreaPadding',
        'buttonHeight',
      );
      orFixed('cornerRadius', 8);
      sidesFixed('titlePadding', 'lr', 42);
      sidesFixed('titlePadding2', 'lr', 42);
      sidesFixed('contentPadding', 'lr', 24);
      sidesFixed('extraPadding', 'lr', 24);
      sidesFixed('extraPadding2', 'lr', 24);
      sidesFixed('leadPadding', 'top', 28);
      buildOn('titleStyle', ts('#1D2129', 16));
      // Reached with size 14 when the whole alertDialog slot was missing, because the copied
      // defaults already hold a style. A record supplied without contentStyle gets 12 instead.
      buildOn('contentStyle', ts('#4E5969', 12));
      buildOn('extraTextStyle', ts('#ED0000', 12));
      buildOn('confirmTextStyle', ts(primary, 14));
      buildOn('cancelTextStyle', ts('#1D2129', 14));
      orFixed('confirmColour', '#FFFFFF');
      orFixed('cancelColour', '#FFFFFF');
      orFixed('backgroundColour', '#FFFFFF');
      break;
    case 'aux': {
      fromRegistered('colour3', 'colour4', 'colour5', 'colour6', 'colour7', 'colour8', 'colour9');
      orFixed('colour1', '#F8F8F8');
      orFixed('colour2', withOpacity(primary, 0.12));
      // An aux record registered without size1 therefore gets 4, not the 8 of the library
      // defaults.
      orFixed('size1', 4);
      orFixed('size2', 8);
      // The position decides the field: entry 0 is the base of style1 and entry 16 that of
      // style17. Inserting or reordering entries would shift the bases of all styles after that
      // point.
      const bases: Array<[Colour, number]> = [
        ['#1D2129', 12],
        [primary, 12],
        ['#1D2129', 10],
        [primary, 10],
        ['#1D2129', 14],
        ['#4E5969', 12],
        ['#1D2129', 12],
        ['#1D2129', 12],
        [primary, 12],
        ['#1D2129', 12],
        ['#4E5969', 10],
        ['#1D2129', 12],
        [primary, 12],
        ['#4E5969', 10],
        ['#1D2129', 14],
        [primary, 14],
        ['#1D2129', 14],
      ];
      bases.forEach(([c, s], i) => buildOn(`style${i + 1}`, ts(c, s)));
      break;
    }
    // Nothing to fill: completeStyleBundle leaves this kind out of its loop and prepares the
    // palette itself.
    case 'palette':
      break;
  }
  return record;
}

/** What a view draws with: its own partial record over the registered one. */
export function mergeOverRegistered<K extends Exclude<StyleKind, 'palette'>>(
  kind: K,
  own?: StyleKinds[K],
): StyleKinds[K] {
  const bundle = activeStyleBundle();
  // Without a registered record these kinds start from the complete library record. The others
  // start from nothing and depend on styleField when they are read.
  const fallsBack = kind === 'checkItem' || kind === 'button' || kind === 'alertDialog';
  const registered = bundle[kind] ?? (fallsBack ? LIBRARY_DEFAULTS[kind] : undefined);
  // Hands back the stored record itself, not a copy, so callers must treat the result as
  // read-only.
  if (!own) return registered ?? { configId: GLOBAL_CONFIG_ID };
  const reg = (registered ?? {}) as AnyRecord;
  const mine = own as AnyRecord;
  const out: AnyRecord = { ...reg };
  const textFields = new Set(TEXT_FIELDS[kind]);
  // The union of both key sets is walked so that fields present on only one side are kept too.
  for (const key of new Set([...Object.keys(reg), ...Object.keys(mine)])) {
    if (textFields.has(key)) {
      // Reading the base through styleField means a view's text style can still inherit a weight
      // from the library default when the registered record has no such style.
      const base = styleField(kind, registered, key as keyof StyleKinds[K]) as unknown as TextStyleConfig;
      out[key] = mergeTextStyle(base, mine[key] as TextStyleConfig | undefined);
    } else {
      // A key the view sets explicitly to undefined doesn't erase the registered value.
      out[key] = mine[key] ?? reg[key];
    }
  }
  return out;
}

/** CSS for a text style: exactly colour, size and (when set) weight, in plain px. */
export function toTextStyle(style: TextStyleConfig): {
  color: string;
  fontSize: string;
  fontWeight?: number;
} {
  const out: { color: string; fontSize: string; fontWeight?: number } = {
    color: cssColourOf(style.colour),
    fontSize: `${style.fontSize}px`,
  };
  // The key is omitted when unset, so the element inherits its weight from the surrounding CSS.
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  return out;
}

/**
 * Falls back to the colour string unchanged when cssColour returns nothing, so the result is
 * always a string.
 */
function cssColourOf(c: Colour): string {
  return cssColour(c) ?? c;
}
