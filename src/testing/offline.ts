// A first visit with the service up, then a start of the process without it, over the same
// preference store: the situation the held data is kept for.
import { endSession, enterApp, restoreSession } from '../controller/session';
import { UserController } from '../controller/UserController';
import { MemoryHeldStore } from '../platform/heldStore/memory';
import { ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';
import { setClock } from './clock';
import { startHealthyService } from './healthyService';
import { ME } from './people';
import { type ScriptedServer } from './scriptedServer';
import { heldStoreInUse, resetControllers } from './session';

export const signedIn = { [ConfigKeys.ACCESS_TOKEN]: 'stored-token', [ConfigKeys.USER_EMAIL]: ME };

/** Starts at 10:32 on 13 January with the service up; returns the service and the store. */
export async function firstVisit(): Promise<{
  server: ScriptedServer;
  stored: Map<string, string>;
  held: MemoryHeldStore;
}> {
  setClock(new Date(2027, 0, 13, 10, 32));
  const server = await startHealthyService();
  const store = resetControllers(signedIn);
  if ((await restoreSession()) !== 'Dashboard') throw new Error('the first start failed');
  enterApp('Dashboard');
  await UserController.get().updateUsers();
  // Everything written before the next look.
  await heldData.load(ME);
  return { server, stored: store.values, held: heldStoreInUse() };
}

/**
 * The process starts again at 11:00 over a copy of the preference store and the held data's
 * store as it was; the service is closed.
 */
export async function restartWithoutService(
  server: ScriptedServer,
  stored: Map<string, string>,
  held: MemoryHeldStore = new MemoryHeldStore(),
) {
  await server.close();
  setClock(new Date(2027, 0, 13, 11));
  return resetControllers(Object.fromEntries(stored) as Record<ConfigKeys, string>, held);
}

/** After each test: signed out (nothing held, not offline), its service closed, real timers. */
export async function endOfflineTest(server: ScriptedServer | undefined): Promise<void> {
  await endSession('signOut').catch(() => undefined);
  await server?.close();
  jest.useRealTimers();
}
