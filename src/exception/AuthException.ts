/** The service refused the access token (403 on the own record, the directory or a month). */
export class AuthException extends Error {
  constructor() {
    super('The service refused the access token');
    this.name = 'AuthException';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
