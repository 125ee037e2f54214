import { WebService } from '../api/WebService';
import { sessionToken } from './sessionToken';

/** A month controller's own client, sending the session's token. */
export function newMonthWebService(): WebService {
  return new WebService({ tokenSource: sessionToken });
}
