// How one request to the service ended, as the client tells it to its callers: the session
// decides from this alone whether the service is out of reach or the token refused.

/** Which request: the own record is the one asked to tell whether the session still stands. */
export type RequestKind = 'ownRecord' | 'read' | 'write';

export type Failure =
  /** Answered 403. */
  | 'refused'
  /** Answered with another status outside the request's success range (a 5xx, a 409, …). */
  | 'rejected'
  /** Answered, but the body could not be read as the record asked for. */
  | 'unreadable'
  /** Not sent: no token stored, or an address the token must not travel to. */
  | 'notSent'
  /** No connection: refused, reset, no route, name not found. */
  | 'noConnection'
  /** Connected, but no answer within the time limit. */
  | 'timedOut';

export type Outcome = {
  request: RequestKind;
  kind: 'answered' | Failure;
  /** The answer's status, when one came. */
  status?: number;
};

/** The kind of a request by its method and API path. */
export function requestKindOf(method: string, path: string): RequestKind {
  if (method !== 'GET') return 'write';
  return path === '/users/me' ? 'ownRecord' : 'read';
}
