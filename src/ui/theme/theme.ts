import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
// Paper's light theme of its third design under the name its import plugin maps to one file.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { darkPalette, lightPalette, type Palette, type Scheme } from './palette';

export const appTitle = 'Parking Quorvane';

/** The toolkit's theme of the scheme with the app's palette in its roles. */
function paperTheme(base: MD3Theme, palette: Palette): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      // Paper paints text buttons and focused fields in its primary colour, on the page.
      primary: palette.primaryText,
      onPrimary: palette.onAction,
      // The snackbar.
      inverseSurface: palette.snackbar,
      inverseOnSurface: palette.onSnackbar,
    },
  };
}

export const paperThemes: Record<Scheme, MD3Theme> = {
  light: paperTheme(MD3LightTheme, lightPalette),
  dark: paperTheme(MD3DarkTheme, darkPalette),
};

/** The navigator's colours: the screens' background, the tab bar and the map's app bar. */
export const navigationThemes: Record<Scheme, Theme> = {
  light: DefaultTheme,
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: darkPalette.primaryText,
      background: darkPalette.surface,
      card: darkPalette.surface,
      text: darkPalette.text,
    },
  },
};
