// DefaultTheme is the library's MD3 light theme, under a name its import rewriting knows.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { brandColors } from './palette';

// The toolkit's standard blue as the primary palette.
export const BLUE = brandColors.primary;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE,
    primaryContainer: brandColors.primaryContainer,
    onPrimary: brandColors.onPrimary,
  },
};
