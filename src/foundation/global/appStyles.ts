import { kitStartupHooks } from './kitSeam';

/** The app's brand colour. */
export const BRAND_COLOUR = '#5450F4';

/** The toolkit theme of the root app, used for light and dark alike. */
export interface AppTheme {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly primaryColour: string;
  readonly onPrimaryColour: string;
  readonly secondaryColour: string;
}

export const CJK_FONT_STACK =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", system-ui, sans-serif';

let theme: AppTheme | undefined;

/** Built once, the same object for the whole process. */
export function appTheme(): AppTheme {
  theme ??= Object.freeze({
    brightness: 'light',
    fontFamily: CJK_FONT_STACK,
    primaryColour: BRAND_COLOUR,
    onPrimaryColour: '#FFFFFF',
    secondaryColour: '#000000',
  });
  return theme;
}

/** CSS custom properties of the app theme, set on the app's frame. */
export function appThemeCssVars(t: AppTheme = appTheme()): Record<string, string> {
  return {
    '--brand-colour': t.primaryColour,
    '--on-brand-colour': t.onPrimaryColour,
    '--secondary-colour': t.secondaryColour,
    '--app-font': t.fontFamily,
  };
}

/** The style bundle into the component library's registry, then the kit's services and theme. */
export function applyAppStyles(): void {
  const kit = kitStartupHooks();
  kit.registerAppStyleBundle();
  kit.ensureKitServicesRegistered();
  kit.applyAppKitTheme();
}
