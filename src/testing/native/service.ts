// The test service and session set-up that the native flows share with the other app tests.
import { Config } from '../../storage/Config';
import { freshSession } from '../../ui/testing/service';
import { secureItems } from './secureStore';

export { type TestServer } from '../../api/testServer';
export { apiPaths, requestedPaths, startHealthyService } from '../../ui/testing/service';

/** New controllers over the device's store (expo-secure-store's stand-in), holding `stored`. */
export function deviceSession(stored: Record<string, string> = {}): void {
  freshSession();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of Config, not a React hook
  Config.useStore(undefined);
  secureItems.clear();
  for (const [key, value] of Object.entries(stored)) secureItems.set(key, value);
}
