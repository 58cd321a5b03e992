import { createContext, useContext } from 'react';
import { DEFAULT_KIT_THEME, type KitThemeHolder, type KitThemeModel } from '../theme';

export const KitThemeContext = createContext<KitThemeModel | undefined>(undefined);

export function useKitThemeModel(): KitThemeModel | undefined {
  return useContext(KitThemeContext);
}

/** The current theme; the calling observer redraws when the model's theme is replaced. */
export function useKitTheme(): KitThemeHolder {
  const model = useContext(KitThemeContext);
  return { theme: model?.theme ?? DEFAULT_KIT_THEME };
}
