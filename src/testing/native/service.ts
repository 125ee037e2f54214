// The test service and session set-up that the native flows share with the other app tests.
import { Config } from '../../storage/Config';
import { startHealthyService } from '../healthyService';
import { type ScriptedServer } from '../scriptedServer';
import { resetControllers } from '../session';
import { secureItems } from './secureStore';

export { apiPaths } from '../healthyService';

/** New controllers over the device's store (expo-secure-store's stand-in), holding `stored`. */
export function deviceSession(stored: Record<string, string> = {}): void {
  resetControllers();
  Config.replaceStore(undefined);
  secureItems.clear();
  for (const [key, value] of Object.entries(stored)) secureItems.set(key, value);
}

/**
 * For each test of the file: a healthy test service, and new controllers over the device's store
 * holding `stored`. Completes with the running service.
 */
export function serviceForEachTest(stored: Record<string, string> = {}): () => ScriptedServer {
  let server: ScriptedServer | undefined;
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
