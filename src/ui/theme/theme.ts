import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export const appTitle = 'Parking Quorvane';

/** The toolkit's light theme with the app's palette in its roles. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    // Paper paints text buttons and focused fields in its primary colour, on white.
    primary: palette.primaryText,
    onPrimary: palette.onAction,
  },
};
