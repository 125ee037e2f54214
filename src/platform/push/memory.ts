import { type Push, type PushHandlers, type PushMessage, type PushPermission } from './types';

type Options = {
  asksAt?: Push['asksAt'];
  /** The permission held before any request. */
  permission?: PushPermission;
  /** What a request for the permission answers. */
  answer?: PushPermission;
};

/** Push messaging for tests: `deliver` plays a message to the configured handlers. */
export function createMemoryPush(
  token: string | null = 'device-token',
  { asksAt = 'start', permission = 'undecided', answer = 'granted' }: Options = {},
) {
  let handlers: PushHandlers | null = null;
  let held = permission;
  const calls = { getToken: 0, requestPermission: 0, configure: 0 };
  const push: Push = {
    asksAt,
    async getToken() {
      calls.getToken += 1;
      return token;
    },
    async permission() {
      return held;
    },
    async requestPermission() {
      calls.requestPermission += 1;
      if (held === 'undecided') held = answer;
      return held;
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
