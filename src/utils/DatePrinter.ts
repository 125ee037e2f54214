// The service's date keys and the English date texts. Reads only the calendar fields of the
// date as it holds them (local time); no locale is consulted.

const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** 1 = Monday … 7 = Sunday. */
function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export class DatePrinter {
  static printDayName(date: Date): string {
    return dayNames[weekdayOf(date) - 1];
  }

  static printMonthName(date: Date): string {
    return monthNames[date.getMonth()];
  }

  /** "Tuesday, 5 March 2019". */
  static printNiceDate(date: Date): string {
    return `${DatePrinter.printDayName(date)}, ${date.getDate()} ${DatePrinter.printMonthName(date)} ${date.getFullYear()}`;
  }

  /** "March 2019". */
  static printNiceMonthYear(date: Date): string {
    return `${DatePrinter.printMonthName(date)} ${date.getFullYear()}`;
  }

  static print2Digits(value: number): string {
    return value < 10 ? `0${value}` : `${value}`;
  }

  /** The month key, "2019-03". */
  static printServerYearMonth(date: Date): string {
    return `${date.getFullYear()}-${DatePrinter.print2Digits(date.getMonth() + 1)}`;
  }

  /** The day key, "2019-03-05". */
  static printServerDate(date: Date): string {
    return `${DatePrinter.printServerYearMonth(date)}-${DatePrinter.print2Digits(date.getDate())}`;
  }

  /** The local midnight of a day key ("2019-03-05"), or nothing for any other text. */
  static readServerDate(key: unknown): Date | undefined {
    const parts = typeof key === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(key) : null;
    if (!parts) return undefined;
    const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
    // 2027-02-30 would roll over into March: only a day that prints back as given is one.
    return DatePrinter.printServerDate(date) === key ? date : undefined;
  }

  /** The local time of a console line, "2019-03-12 09:05:07.042". */
  static printLogTime(date: Date): string {
    const two = DatePrinter.print2Digits;
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    return `${DatePrinter.printServerDate(date)} ${time}.${ms}`;
  }

  /** "13 Jan, 10:32". */
  static printShortDateTime(date: Date): string {
    const month = DatePrinter.printMonthName(date).slice(0, 3);
    const time = `${DatePrinter.print2Digits(date.getHours())}:${DatePrinter.print2Digits(date.getMinutes())}`;
    return `${date.getDate()} ${month}, ${time}`;
  }
}
