import { type RequestKind } from '../api/outcome';

/** The service refused the access token: a read answered 403, or no token to send. */
export class AuthException extends Error {
  readonly status = 403;
  readonly failure = 'refused';

  constructor(readonly request: RequestKind = 'read') {
    super('The service refused the access token');
    this.name = 'AuthException';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
