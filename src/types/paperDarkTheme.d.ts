// Paper exports its dark theme from its index alone, and the index brings every part of paper into
// the phone bundles (they are not tree-shaken): the theme is taken from its own file.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3DarkTheme: MD3Theme;
}
