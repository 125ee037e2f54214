import { AuthException } from '../exception/AuthException';
import { ServiceException } from '../exception/ServiceException';
import { type MonthReservations } from '../model/MonthReservations';
import { readDirectory } from '../model/readDirectory';
import { readMonth } from '../model/readMonth';
import { MyUser, type User } from '../model/User';
import { requestTimeoutMs, serviceBaseUrl } from '../settings';
import { Logger } from '../utils/Logger';
import { decodeBody } from './decodeBody';
import { type RequestKind, requestKindOf } from './outcome';
import { isSafeForToken } from './secureAddress';

/** Reads the stored access token afresh for each request; nothing when none is stored. */
export type TokenSource = (request: RequestKind) => Promise<string | null | undefined>;

export type WebServiceOptions = {
  baseUrl?: string;
  tokenSource?: TokenSource;
  timeoutMs?: number;
};

type Method = 'GET' | 'POST' | 'DELETE';

/** One answer as it is logged and tested. */
export type ServiceAnswer = {
  method: Method;
  request: RequestKind;
  url: string;
  status: number;
  text: string;
  /** The answer's `ETag`, when it has one. */
  etag?: string;
};

/** A month as the service sent it, with its tag; or word that the month tagged so is current. */
export type MonthAnswer = { month: MonthReservations; tag: string | undefined } | 'unchanged';

const noToken: TokenSource = async () => undefined;

/** Client of the reservation service's REST API. Holds no state between requests. */
export class WebService {
  readonly defaultHeaders: Readonly<Record<string, string>> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  private readonly givenBaseUrl: string | undefined;
  private readonly tokenSource: TokenSource;
  private readonly timeoutMs: number;

  constructor(options: WebServiceOptions = {}) {
    this.givenBaseUrl = options.baseUrl;
    this.tokenSource = options.tokenSource ?? noToken;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  /** Read at each request: the settings' address is the one in force when a request is sent. */
  get baseUrl(): string {
    return this.givenBaseUrl ?? serviceBaseUrl;
  }

  get apiUrl(): string {
    return `${this.baseUrl}/api`;
  }

  async getUser(): Promise<MyUser> {
    const answer = await this.send('GET', '/users/me');
    if (!isSuccess(answer.status)) throw failure(ServiceException.FAILURE, answer);
    // A record the service could not mean (no JSON, points past any employee's) is a failed
    // answer like a wrong status: nothing of it is kept or shown.
    return readOrFail(answer, ServiceException.FAILURE, (text) =>
      MyUser.fromJson(JSON.parse(text)),
    );
  }

  async getUsers(): Promise<User[]> {
    const answer = await this.send('GET', '/users');
    if (!isSuccess(answer.status)) throw failure(ServiceException.FAILURE, answer);
    return readOrFail(answer, ServiceException.FAILURE, readDirectory);
  }

  async getParkingMonth(yearMonth: string): Promise<MonthReservations> {
    const answer = await this.getParkingMonthSince(yearMonth, undefined);
    if (answer === 'unchanged') throw new ServiceException(ServiceException.failedMonth(yearMonth));
    return answer.month;
  }

  /**
   * The month, unless the one tagged `heldTag` is still current: the service then answers 304
   * without the month, which is neither sent nor read again. The days of `held` that the answer
   * brings unchanged are kept as they are.
   */
  async getParkingMonthSince(
    yearMonth: string,
    heldTag: string | undefined,
    held?: MonthReservations,
  ): Promise<MonthAnswer> {
    const extra = heldTag ? { 'If-None-Match': heldTag } : undefined;
    const answer = await this.send('GET', `/calendar/${yearMonth}`, undefined, extra);
    if (answer.status === 304 && heldTag) return 'unchanged';
    const message = ServiceException.failedMonth(yearMonth);
    if (answer.status !== 200) throw failure(message, answer);
    const month = await readOrFail(answer, message, (text) => readMonth(text, held));
    return { month, tag: answer.etag };
  }

  async postParking(date: string): Promise<void> {
    await this.expectSuccess(
      'POST',
      `/calendar/${date}/reservation`,
      ServiceException.FAILED_REQUEST,
    );
  }

  async deleteParking(date: string): Promise<void> {
    await this.expectSuccess(
      'DELETE',
      `/calendar/${date}/reservation`,
      ServiceException.FAILED_REQUEST,
    );
  }

  async postParkingGuest(date: string, guestName: string): Promise<void> {
    await this.expectSuccess(
      'POST',
      `/calendar/${date}/reservation_guest`,
      ServiceException.FAILED_REQUEST,
      { guest_name: guestName },
    );
  }

  async postParkingNextReservations(yearMonth: string, days: readonly number[]): Promise<void> {
    await this.expectSuccess(
      'POST',
      `/calendar/${yearMonth}/reservations`,
      ServiceException.FAILED_REQUEST,
      { days: [...days] },
    );
  }

  async postFirebaseToken(token: string | null | undefined): Promise<void> {
    await this.expectSuccess('POST', '/users/me/notifiers', ServiceException.PUSH_REGISTRATION, {
      token: token ?? null,
      platform: 'firebase',
    });
  }

  /** Ends the stored token at the service (204); a service without this call answers 404. */
  async logout(): Promise<void> {
    await this.expectSuccess('POST', '/users/me/logout', ServiceException.FAILED_REQUEST);
  }

  /** The headers of one request: the defaults, and the stored token when there is one ("" too). */
  async prepareHeaders(request: RequestKind = 'read'): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...this.defaultHeaders };
    const token = await this.tokenSource(request);
    if (token != null) headers['X-Access-Token'] = token;
    return headers;
  }

  /** One line per answer; headers, and so the token, are never part of it. */
  logResponse(answer: ServiceAnswer): void {
    Logger.log(`${answer.method} ${answer.url} => code:${answer.status}, BODY: \n ${answer.text}`);
  }

  private async expectSuccess(
    method: Method,
    path: string,
    message: string,
    body?: object,
  ): Promise<void> {
    const answer = await this.send(method, path, body);
    if (!isSuccess(answer.status)) throw failure(message, answer);
  }

  private async send(
    method: Method,
    path: string,
    body?: object,
    extraHeaders?: Record<string, string>,
  ): Promise<ServiceAnswer> {
    const request = requestKindOf(method, path);
    // The token is a credential: it never leaves over a connection others can read.
    if (!isSafeForToken(this.baseUrl)) {
      throw new ServiceException(`${ServiceException.INSECURE_ADDRESS}: ${this.baseUrl}`, {
        failure: 'notSent',
        request,
      });
    }
    const url = this.apiUrl + path;
    const headers = { ...(await this.prepareHeaders(request)), ...extraHeaders };
    if (body !== undefined) headers['Content-Type'] = `${headers['Content-Type']}; charset=utf-8`;

    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let answer: ServiceAnswer;
    try {
      const response = await fetch(url, {
        method,
        headers,
        // The answers hold the employees' names and days: no cache of the browser or the
        // device keeps them, whatever headers the service sends.
        cache: 'no-store',
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      answer = {
        method,
        request,
        url,
        status: response.status,
        text: decodeBody(bytes, response.headers.get('content-type')),
        etag: response.headers.get('etag') ?? undefined,
      };
    } catch (error) {
      if (timedOut) {
        throw new ServiceException(ServiceException.timedOut(this.timeoutMs), {
          failure: 'timedOut',
          request,
        });
      }
      throw new ServiceException(ServiceException.NO_ANSWER, {
        cause: error,
        failure: 'noConnection',
        request,
      });
    } finally {
      clearTimeout(timer);
    }
    this.logResponse(answer);
    // A read refused says the token is dead; a refused change is only that change's failure.
    if (answer.status === 403 && request !== 'write') throw new AuthException(request);
    return answer;
  }
}

function failure(message: string, answer: ServiceAnswer): ServiceException {
  return new ServiceException(message, {
    status: answer.status,
    failure: answer.status === 403 ? 'refused' : 'rejected',
    request: answer.request,
  });
}

/**
 * The answer's text made into a record (a large one a piece at a time); a body that is not one
 * fails as unreadable.
 */
async function readOrFail<T>(
  answer: ServiceAnswer,
  message: string,
  read: (text: string) => T | Promise<T>,
): Promise<T> {
  try {
    return await read(answer.text);
  } catch (error) {
    throw new ServiceException(message, {
      status: answer.status,
      cause: error,
      failure: 'unreadable',
      request: answer.request,
    });
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
