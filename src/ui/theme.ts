import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const appTitle = 'Parking Quorvane';

export const colors = {
  primary: '#FF9800',
  blue: '#2196F3',
  amber: '#FFC107',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The toolkit's light theme with the orange palette as primary. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.primary },
};
