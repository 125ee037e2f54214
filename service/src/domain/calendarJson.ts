/** The month's answer, as the app reads it. */
export type ReservationType = 'GRANTED' | 'FOLLOWED' | 'FREED' | 'BOOKED';
export type MonthType = 'PAST' | 'GRANTED' | 'PLANNING' | 'FUTURE';

export type MonthJson = {
  spots: number;
  type: MonthType;
  days: {
    day: number;
    holiday: boolean;
    reservations: { email: string; type: ReservationType }[];
  }[];
};
