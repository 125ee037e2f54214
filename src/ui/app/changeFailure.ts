import { OFFLINE_REFUSAL, CHANGE_FAILED } from '../../texts';
import { AuthException } from '../../exception/AuthException';
import { outcomeOf } from '../../controller/outcomeRules';
import { Utils } from '../../utils/Utils';

/**
 * Tells the employee that a booking, drop, follow or unfollow did not go through: no
 * connection, no answer in time, a refusal (403, 409) or a fault of the service. A refused
 * token is the session's end, which is told where the session ends.
 */
export function tellChangeFailed(error: unknown): void {
  if (error instanceof AuthException) return;
  Utils.displaySnackbarText(failureText(error, CHANGE_FAILED));
}

/**
 * What a failed change says: that the service is out of reach when no connection could be
 * made, else `general` (an answer that did not come in time may yet have been taken).
 */
export function failureText(error: unknown, general: string): string {
  return outcomeOf(error)?.kind === 'noConnection' ? OFFLINE_REFUSAL : general;
}
