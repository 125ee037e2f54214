/** Every unwanted outcome of a request other than a refused token; the message says which. */
export class ServiceException extends Error {
  static readonly FAILURE = 'failure';
  static readonly FAILED_REQUEST = 'Failed request';
  static readonly PUSH_REGISTRATION = 'Could not register push token';
  static readonly NO_ANSWER = 'No answer from the service';
  static readonly INSECURE_ADDRESS = 'The service address is not secure';

  /** The answer's HTTP status; none when no answer came (no connection, time limit, refused address). */
  readonly status: number | undefined;
  /** The service was not reached: the connection failed or no answer came within the time limit. */
  readonly unanswered: boolean;

  static timedOut(ms: number): string {
    return `No answer from the service within ${ms} ms`;
  }

  static failedMonth(yearMonth: string): string {
    return `Failed to load GET /calendar/${yearMonth}`;
  }

  constructor(
    message: string,
    options?: { cause?: unknown; status?: number; unanswered?: boolean },
  ) {
    super(message, options);
    this.name = 'ServiceException';
    this.status = options?.status;
    this.unanswered = options?.unanswered ?? false;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
