/*
 * Renders a small text through the real path of colour, from `Appearance` by way of
 * `useSystemScheme`, `SchemeProvider` and `themedStyles` to the style on screen. Only the system's
 * answer and its change listener are mocked, so the cases check both the scheme chosen at first
 * drawing and the redraw after a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName, Text } from 'react-native';

import { palettes } from './palette';
import { SchemeProvider, useSystemScheme } from './scheme';
import { themedStyles } from './themedStyles';

const build = jest.fn((palette: (typeof palettes)['light']) => ({
  text: { color: palette.text },
}));
/**
 * Made once for the module, so the sheets it keeps outlast a single test and a later case may draw
 * from one built earlier.
 */
const useStyles = themedStyles(build);

function Sample() {
  const styles = useStyles();
  return <Text style={styles.text}>14</Text>;
}

function Root() {
  const scheme = useSystemScheme();
  return (
    <SchemeProvider scheme={scheme}>
      <Sample />
    </SchemeProvider>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the scheme the app draws in', () => {
  it.each<[ColorSchemeName, keyof typeof palettes]>([
    ['dark', 'dark'],
    ['light', 'light'],
    // A system that tells no scheme.
    ['unspecified', 'light'],
  ])('is %s → %s', (system, scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    render(<Root />);
    expect(screen.getByText('14')).toHaveStyle({ color: palettes[scheme].text });
  });

  it("follows the system's change while drawn, each scheme's sheet made once", () => {
    // Given the system in the light scheme
    let system: ColorSchemeName = 'light';
    const listeners: (() => void)[] = [];
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      // `system` is read when the listener is told, not when it is added, so each call carries the
      // scheme of that moment.
      listeners.push(() => listener({ colorScheme: system }));
      return { remove: () => undefined } as ReturnType<typeof Appearance.addChangeListener>;
    });
    render(<Root />);
    const sheetOf = () => screen.getByText('14').props.style;
    const lightSheet = sheetOf();

    // When it turns dark, and back
    act(() => {
      // The answer changes before the listeners run, because they make React read `getColorScheme`
      // again.
      system = 'dark';
      listeners.forEach((told) => told());
    });
    expect(screen.getByText('14')).toHaveStyle({ color: palettes.dark.text });
    act(() => {
      system = 'light';
      listeners.forEach((told) => told());
    });

    // Then the light drawing is the light sheet it had, and no sheet was made twice
    expect(screen.getByText('14')).toHaveStyle({ color: palettes.light.text });
    // Identity, not equal colours: a rebuilt light sheet would look the same.
    expect(sheetOf()).toBe(lightSheet);
    const made = build.mock.calls.map(([palette]) => palette);
    expect(made).toEqual(expect.arrayContaining([palettes.light, palettes.dark]));
    // Calls for light and dark give 2 and 2; a second light build would give 2 against 3.
    expect(new Set(made).size).toBe(made.length);
  });
});
