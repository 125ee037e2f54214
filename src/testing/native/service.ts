// The test service and session set-up that the native flows share with the other app tests.
import { type TestServer } from '../../api/testServer';
import { Config } from '../../storage/Config';
import { freshSession, startHealthyService } from '../../ui/testing/service';
import { secureItems } from './secureStore';

export { apiPaths } from '../../ui/testing/service';

/** New controllers over the device's store (expo-secure-store's stand-in), holding `stored`. */
export function deviceSession(stored: Record<string, string> = {}): void {
  freshSession();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of Config, not a React hook
  Config.useStore(undefined);
  secureItems.clear();
  for (const [key, value] of Object.entries(stored)) secureItems.set(key, value);
}

/**
 * For each test of the file: a healthy test service, and new controllers over the device's store
 * holding `stored`. Completes with the running service.
 */
export function serviceForEachTest(stored: Record<string, string> = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startHealthyService();
    deviceSession(stored);
  });
  afterEach(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The service runs only during a test');
    return server;
  };
}
