// Every colour the app paints, named for the role it plays. Screens, the paper theme and the
// day tiles take their colours from here, so a colour changes in one place.

export const palette = {
  /** Orange: the app bar, the day strip's band, today's ring, the legend button. */
  primary: '#FF9800',
  /** Text and rings drawn on the primary colour; the strip's selected day. */
  onPrimary: '#FFFFFF',
  /** Buttons that act and the spinners while they work. */
  action: '#2196F3',
  onAction: '#FFFFFF',
  /** The employee's own booking, as a circle or a dot. */
  reserved: '#2196F3',
  /** The employee's booking of a day gone by. */
  pastReserved: '#9E9E9E',
  /** A day asked for in the next month's plan, translucent blue. */
  demand: '#1E88E588',
  /** The car park is booked to capacity. */
  full: '#F44336',
  /** Points were added to the employee for the day. */
  points: '#FFC107',
  /** The number of a weekend or holiday. */
  dayOff: '#9E9E9E',
  text: '#000000',
  /** The weekday names over a calendar. */
  mutedText: '#616161',
  surface: '#FFFFFF',
  /** Behind the parking plan, so the white page stands out. */
  backdrop: '#EEEEEE',
  shadow: '#000000',
  error: '#F44336',
  /** The drawn parking sign: its frame, its heading, and the number of free spaces. */
  signFrame: '#03A9F4',
  signHeading: '#2196F3',
  signFree: '#4CAF50',
} as const;
