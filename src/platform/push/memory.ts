import { type Push, type PushHandlers, type PushMessage } from './types';

/** Push messaging for tests: `deliver` plays a message to the configured handlers. */
export function createMemoryPush(token: string | null = 'device-token') {
  let handlers: PushHandlers | null = null;
  const calls = { getToken: 0, requestPermission: 0, configure: 0 };
  const push: Push = {
    async getToken() {
      calls.getToken += 1;
      return token;
    },
    async requestPermission() {
      calls.requestPermission += 1;
    },
    configure(next) {
      calls.configure += 1;
      handlers = next;
    },
  };
  return {
    push,
    calls,
    deliver(kind: keyof PushHandlers, message: PushMessage) {
      if (!handlers) throw new Error('No push handlers configured');
      handlers[kind](message);
    },
  };
}
