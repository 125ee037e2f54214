import { type Failure, type RequestKind } from '../api/outcome';

type Options = {
  cause?: unknown;
  status?: number;
  failure?: Failure;
  request?: RequestKind;
};

/** Every unwanted outcome of a request other than a refused token; the message says which. */
export class ServiceException extends Error {
  static readonly FAILURE = 'failure';
  static readonly FAILED_REQUEST = 'Failed request';
  static readonly PUSH_REGISTRATION = 'Could not register push token';
  static readonly NO_ANSWER = 'No answer from the service';
  static readonly INSECURE_ADDRESS = 'The service address is not secure';

  /** The answer's HTTP status; none when no answer came (no connection, time limit, refused address). */
  readonly status: number | undefined;
  /** How the request ended. */
  readonly failure: Failure;
  /** Which request failed; a change fails with its refetch's outcome when only that failed. */
  readonly request: RequestKind;

  static timedOut(ms: number): string {
    return `No answer from the service within ${ms} ms`;
  }

  static failedMonth(yearMonth: string): string {
    return `Failed to load GET /calendar/${yearMonth}`;
  }

  constructor(message: string, options?: Options) {
    super(message, options);
    this.name = 'ServiceException';
    this.status = options?.status;
    this.failure = options?.failure ?? 'rejected';
    this.request = options?.request ?? 'read';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
