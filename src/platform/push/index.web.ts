import { type Push } from './types';

// The web build has no push channel: no token, no messages. Said once, so the log stays quiet.
let told = false;

export const push: Push = {
  async getToken() {
    if (!told) {
      told = true;
      console.log('Push messages are not available on this platform.');
    }
    return null;
  },
  async requestPermission() {},
  configure() {},
};
