/** The service refused the access token: any request answered 403. */
export class AuthException extends Error {
  readonly status = 403;

  constructor() {
    super('The service refused the access token');
    this.name = 'AuthException';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
