/*
 * Holds the rule for where a token may travel: https to any host, plain http only to a loopback
 * host whose name matches whole, and nowhere when the address cannot be parsed.
 */
import { isSafeForToken } from './secureAddress';

describe('isSafeForToken', () => {
  it.each([
    ['https://parking.example.com', true],
    ['https://10.0.0.5:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:8080', true],
    ['http://localhost:19006', true],
    ['http://LOCALHOST', true],
    ['http://parking.example.com', false],
    ['http://192.168.1.20:8080', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['ws://127.0.0.1:8080', false],
    ['file:///tmp', false],
    ['', false],
  ])('%p: %p', (url, safe) => {
    expect(isSafeForToken(url)).toBe(safe);
  });
});
