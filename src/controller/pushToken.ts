import { type WebService } from '../api/WebService';
import { push } from '../platform/push';
import { appStore } from '../store/appStore';

/** The token the service last took from this device, in the session that sent it. */
let registered: { token: string; generation: number } | undefined;
let pending: Promise<boolean> | undefined;

async function register(service: Pick<WebService, 'postFirebaseToken'>): Promise<boolean> {
  const { generation } = appStore.getSnapshot();
  const token = await push.getToken();
  if (token == null) return false;
  const held = appStore.getSnapshot();
  if (held.isPushRegistered && registered?.token === token && registered.generation === generation)
    return true;
  await service.postFirebaseToken(token);
  // A registration of a session that has ended since does not count for the next one.
  if (appStore.getSnapshot().generation !== generation) return false;
  registered = { token, generation };
  appStore.dispatch({ type: 'pushRegistered', generation });
  return true;
}

/**
 * Sends the device's push token to the service, unless this session has sent that very token
 * already; resolves with whether the device is registered now (not where the platform gives no
 * token). Fails with the token's or the request's failure. One registration at a time.
 */
export function registerDeviceToken(
  service: Pick<WebService, 'postFirebaseToken'>,
): Promise<boolean> {
  return (pending ??= register(service).finally(() => (pending = undefined)));
}
