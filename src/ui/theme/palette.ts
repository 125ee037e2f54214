// Every colour the app paints, named for the role it plays. Screens, the paper theme and the
// day tiles take their colours from here, so a colour changes in one place.
//
// Each pair drawn together reaches WCAG 2.2 AA contrast (4.5:1 for text, 3:1 for large text and
// for marks); `palette.test.ts` holds the pairs, every mark against whatever a calendar draws it
// on. The orange stays the app's fill; text and marks on white take its darker shades, and what
// is drawn on the orange is dark. The dots under a day number sit on a white tray, so that a
// disc behind them takes nothing from them.

export const palette = {
  /** Orange: the app bar, the day strip's band, the legend button. */
  primary: '#FF9800',
  /** Text, rings and the strip's weekday names drawn on the primary colour. */
  onPrimary: '#000000',
  /** The strip's selected day, a white disc on the band, edged in `onPrimary`. */
  selectedDay: '#FFFFFF',
  /** The orange of texts on white: text buttons, the manual's title, the active tab. */
  primaryText: '#9A4D00',
  /** The orange of marks on white: today's ring in the planner. */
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
  /** The car park is booked to capacity. */
  full: '#F44336',
  /** Points were added to the employee for the day: the dot and the figures. */
  points: '#9A6700',
  /** The number of a weekend or holiday on white. */
  dayOff: '#757575',
  /** The number of a weekend or holiday on the strip's orange band. */
  dayOffOnPrimary: '#4E342E',
  text: '#000000',
  /** The weekday names over a calendar, on white and on the band alike. */
  mutedText: '#424242',
  surface: '#FFFFFF',
  /** Behind the parking plan, so the white page stands out. */
  backdrop: '#EEEEEE',
  shadow: '#000000',
  error: '#D32F2F',
  /** The band that tells the dashboard shows held data: dark, with white text. */
  offlineBand: '#5D4037',
  onOfflineBand: '#FFFFFF',
  /** The drawn parking sign: its frame, its heading, and the number of free spaces. */
  signFrame: '#0288D1',
  signHeading: '#2196F3',
  signFree: '#2E7D32',
} as const;
