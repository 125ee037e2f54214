import { type Outcome } from '../api/outcome';

// What one request's outcome means for the session. Offline means no connection; a service
// that answers, even with an error, is reachable; only a refused read says the token is dead.

export type Reaction =
  | 'none'
  /** Work from the data held, under the band, until the service answers again. */
  | 'goOffline'
  /** The service answers again: the band goes and everything is fetched afresh. */
  | 'comeBack'
  /** The token is refused: the session ends. */
  | 'endSession'
  /** Not telling by itself: the own record is asked at once, and its outcome decides. */
  | 'askOwnRecord';

export function reactionTo(outcome: Outcome, isOffline: boolean): Reaction {
  switch (outcome.kind) {
    case 'answered':
    case 'rejected':
    case 'unreadable':
      return isOffline ? 'comeBack' : 'none';
    case 'notSent':
      return 'none';
    case 'noConnection':
      return 'goOffline';
    case 'refused':
      // A company's service may refuse a booking with 403: that is the booking's failure.
      return outcome.request === 'write' ? 'askOwnRecord' : 'endSession';
    case 'timedOut':
      return outcome.request === 'ownRecord' ? 'goOffline' : 'askOwnRecord';
  }
}

/** The outcome an error of a request stands for; any other error is no request's. */
export function outcomeOf(error: unknown): Outcome | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { failure, request, status } = error as Partial<{
    failure: Outcome['kind'];
    request: Outcome['request'];
    status: number;
  }>;
  if (!failure || !request) return undefined;
  return { kind: failure, request, status };
}
