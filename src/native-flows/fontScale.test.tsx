import '../testing/native/libraries';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Dimensions, PixelRatio } from 'react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { setClock } from '../testing/clock';
import { serviceForEachTest } from '../testing/native/service';
import { contrastFaults } from '../testing/textContrast';
import { textFaults } from '../testing/textFit';
import { palettes, type Scheme } from '../ui/theme/palette';

// A Wednesday at 10:00: today's page offers ADD GUEST too. Set before the service's months.
beforeEach(() => setClock(new Date(2027, 0, 13, 10)));
serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });

// Android's largest text size, on the smallest phone.
const FONT_SCALE = 2;
const SMALL_PHONE = { width: 320, height: 640, scale: 2, fontScale: FONT_SCALE };

beforeEach(() => {
  Dimensions.set({ window: SMALL_PHONE, screen: SMALL_PHONE });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each<Scheme>(['light', 'dark'])(
  'in the %s scheme cuts and covers no text of the Days, Planner and Account tabs at text size 2.0, each readable on its ground',
  async (scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    render(<App />);
    await screen.findByTestId('add-guest-button', {}, { timeout: 5_000 });
    const today = screen.getByTestId('day-page-2027-01-13');
    fireEvent.press(screen.getByText('Planner'));
    await screen.findByTestId('legend-button');
    fireEvent.press(screen.getByText('Account'));
    await screen.findByTestId('account-points');

    expect(textFaults(screen.root, FONT_SCALE)).toEqual([]);
    expect(contrastFaults(screen.root, palettes[scheme].surface)).toEqual([]);
    // Drawn in the system's scheme.
    expect(screen.getByText('Parking App')).toHaveStyle({ color: palettes[scheme].onPrimary });
    // The day page scrolls where its text no longer leaves room for the picture and the buttons.
    expect(today.type).toBe('RCTScrollView');
  },
  15_000,
);
