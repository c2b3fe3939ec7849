// The widget library's themes, light and dark, built on its Material 3 themes with the app's
// blue and the palette's surfaces, so that its widgets and the app's own views agree.
// DefaultTheme is the library's MD3 light theme, under a name its import rewriting knows.
import { DefaultTheme as MD3LightTheme, MD3DarkTheme, type MD3Theme } from 'react-native-paper';
import type { ColorScheme } from './colors';
import { darkColors, lightColors, type ThemeColors } from './palette';

function paperTheme(base: MD3Theme, c: ThemeColors): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.brand.primary,
      onPrimary: c.brand.onPrimary,
      primaryContainer: c.brand.primaryContainer,
      onPrimaryContainer: c.brand.onPrimaryContainer,
      background: c.surface.page,
      onSurface: c.text.primary,
      onSurfaceVariant: c.text.variant,
      error: c.text.error,
      outlineVariant: c.border.dialog,
      backdrop: c.surface.backdrop,
    },
  };
}

export const paperThemes: Record<ColorScheme, MD3Theme> = {
  light: paperTheme(MD3LightTheme, lightColors),
  dark: paperTheme(MD3DarkTheme, darkColors),
};

/** The light theme, as the pages' tests render with. */
export const appTheme = paperThemes.light;
