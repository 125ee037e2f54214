import { WebService } from '../api/WebService';
import { UserController } from './UserController';

/** A month controller's own client, sending the session's token. */
export function newMonthWebService(): WebService {
  return new WebService({ tokenSource: () => UserController.get().getAccessToken() });
}
