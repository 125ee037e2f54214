// Every colour the app paints, named for the role it plays, once for each of the system's
// schemes. Screens, the paper theme and the day tiles take their colours from here (through
// `usePalette`), so a colour changes in one place.
//
// Each pair drawn together reaches WCAG 2.2 AA contrast (4.5:1 for text, 3:1 for large text and
// for marks) in both schemes; `palette.test.ts` holds the pairs, every mark against whatever a
// calendar draws it on. In the light scheme the orange stays the app's fill; text and marks on
// white take its darker shades, and what is drawn on the orange is dark. In the dark scheme the
// bands are a deep brown with the orange in their text, and what is drawn on the dark page takes
// lighter tones. The dots under a day number sit on a tray of the page's colour, so that a disc
// behind them takes nothing from them.

export const lightPalette = {
  /** Orange: the app bar, the day strip's band, the legend button. */
  primary: '#FF9800',
  /** Text, rings and the strip's weekday names drawn on the primary colour. */
  onPrimary: '#000000',
  /** The strip's selected day, a disc on the band, edged in `onPrimary`. */
  selectedDay: '#FFFFFF',
  /** The orange of texts on the page: text buttons, the manual's title, the active tab. */
  primaryText: '#9A4D00',
  /** The orange of marks on the page: today's ring in the planner. */
  primaryMark: '#E65100',
  /** A full day the employee follows: a diamond, so it is not taken for today's ring. */
  followed: '#6A1B9A',
  /** Buttons that act and the spinners while they work. */
  action: '#1976D2',
  onAction: '#FFFFFF',
  /** The employee's own booking, as a circle or a dot. */
  reserved: '#2196F3',
  /** The employee's booking of a day gone by. */
  pastReserved: '#8A8A8A',
  /** A day asked for in the next month's plan: a dashed ring, where a granted day is a disc. */
  demand: '#1565C0',
  /** Text on a filled `demand`: a weekday heading whose working days are all asked for. */
  onDemand: '#FFFFFF',
  /** A day of the plan more asked for than it has spaces: a bar under the number. */
  contested: '#00695C',
  /** The car park is booked to capacity. */
  full: '#F44336',
  /** Points were added to the employee for the day: the dot and the figures. */
  points: '#9A6700',
  /** The number of a weekend or holiday on the page. */
  dayOff: '#757575',
  /** The number of a weekend or holiday on the strip's band. */
  dayOffOnPrimary: '#4E342E',
  text: '#000000',
  /** The weekday names over a calendar, on the page and on the band alike. */
  mutedText: '#424242',
  /** The page. */
  surface: '#FFFFFF',
  /** Behind the parking plan, so the plan's page stands out. */
  backdrop: '#EEEEEE',
  shadow: '#000000',
  /** The shadow under the strip's band. */
  bandShadow: 'rgba(0, 0, 0, 0.3)',
  /** Pictures of one colour drawn as icons (the manual's cross). */
  icon: '#000000',
  // Dark enough for the toolkit's tinted dialog surface too.
  error: '#C62828',
  /** The band that tells the dashboard shows held data: dark, with white text. */
  offlineBand: '#5D4037',
  onOfflineBand: '#FFFFFF',
  /** The snackbar: the toolkit's inverse surface, its text, and its action's label. */
  snackbar: '#313033',
  onSnackbar: '#F4EFF4',
  snackbarAction: '#FF9800',
  /** The dimmed screen behind the working overlay. */
  barrier: 'rgba(0, 0, 0, 0.5)',
  /** Over the splash's picture: nothing by day, a dusk at night. */
  splashVeil: 'transparent',
  /** The disc that keeps the splash's spinner readable over the picture, and the failure's box. */
  splashDisc: 'rgba(255, 255, 255, 0.9)',
  splashPanel: 'rgba(255, 255, 255, 0.92)',
  /** The drawn parking sign: its frame, its heading, and the number of free spaces. */
  signFrame: '#0288D1',
  signHeading: '#2196F3',
  signFree: '#2E7D32',
} as const;

export type Palette = { readonly [Role in keyof typeof lightPalette]: string };
export type ColourRole = keyof Palette;

export const darkPalette: Palette = {
  primary: '#3E2400',
  onPrimary: '#FFB74D',
  selectedDay: '#121212',
  primaryText: '#FFB74D',
  primaryMark: '#FF9800',
  followed: '#CE93D8',
  action: '#90CAF9',
  onAction: '#000000',
  reserved: '#1E74D0',
  pastReserved: '#6E6E6E',
  demand: '#64B5F6',
  onDemand: '#000000',
  contested: '#4DB6AC',
  full: '#EF5350',
  points: '#FFCA28',
  dayOff: '#9E9E9E',
  dayOffOnPrimary: '#BCAAA4',
  text: '#FFFFFF',
  mutedText: '#BDBDBD',
  surface: '#121212',
  backdrop: '#2C2C2C',
  shadow: '#000000',
  bandShadow: 'rgba(0, 0, 0, 0.6)',
  icon: '#FFFFFF',
  error: '#FF8A80',
  offlineBand: '#5D4037',
  onOfflineBand: '#FFFFFF',
  snackbar: '#E6E1E5',
  onSnackbar: '#313033',
  snackbarAction: '#8A4500',
  barrier: 'rgba(0, 0, 0, 0.5)',
  splashVeil: 'rgba(0, 0, 0, 0.45)',
  splashDisc: 'rgba(18, 18, 18, 0.9)',
  splashPanel: 'rgba(18, 18, 18, 0.92)',
  signFrame: '#4FC3F7',
  signHeading: '#64B5F6',
  signFree: '#81C784',
};

export type Scheme = 'light' | 'dark';

export const palettes: Record<Scheme, Palette> = { light: lightPalette, dark: darkPalette };
