import { type Push } from './types';

/** A build without Firebase's web settings, or a browser without push: no token, no messages. */
export function noPush(): Push {
  // Said once, so the log stays quiet.
  let told = false;
  return {
    asksAt: 'never',
    async getToken() {
      if (!told) {
        told = true;
        console.log('Push messages are not available on this platform.');
      }
      return null;
    },
    async permission() {
      return 'denied';
    },
    async requestPermission() {
      return 'denied';
    },
    configure() {},
  };
}
