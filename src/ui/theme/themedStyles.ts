import { StyleSheet } from 'react-native';

import { type Palette } from './palette';
import { usePalette } from './scheme';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>;

/**
 * A component's style sheet made from the palette: a hook that gives the sheet of the scheme
 * drawn in. Each scheme's sheet is made once, at its first use, and shared by every drawing.
 *
 *   const useStyles = themedStyles((palette) => ({ page: { backgroundColor: palette.surface } }));
 *   function Page() { const styles = useStyles(); … }
 */
export function themedStyles<T extends NamedStyles<T>>(
  build: (palette: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const sheets = new Map<Palette, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(build(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
