/*
 * Checks how addresses are split and brought to one written form, and which texts are refused with
 * null. Accepted ones are parsed and then joined again by originOf, so both functions are tested
 * together.
 */
import { originOf, parseHttpAddress } from './httpAddress';

describe('parseHttpAddress', () => {
  it.each([
    ['https://parking.example.com', 'https://parking.example.com', ''],
    ['HTTPS://Parking.Example.COM/', 'https://parking.example.com', '/'],
    ['https://parking.example.com:443/api', 'https://parking.example.com', '/api'],
    ['http://parking.example.com:80?x=1', 'http://parking.example.com', '?x=1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', ''],
    ['https://parking.example.com:80', 'https://parking.example.com:80', ''],
    ['http://[::1]:0443/', 'http://[::1]:443', '/'],
    ['http://host:/x', 'http://host', '/x'],
  ])('reads %s as %s followed by "%s"', (text, origin, rest) => {
    const address = parseHttpAddress(text);
    // A refused address reaches the matcher as null instead of throwing in originOf. Port 0443
    // under http becomes 443 and is kept, since the default there is 80.
    expect(address && originOf(address)).toBe(origin);
    expect(address?.rest).toBe(rest);
  });

  it.each([
    ['no scheme', 'parking.example.com'],
    ['another scheme', 'ftp://parking.example.com'],
    ['no host', 'https:///path'],
    ['a user name', 'https://parking.example.com@evil.example'],
    ['a port out of range', 'https://parking.example.com:70000'],
    ['a port that is no number', 'https://parking.example.com:4x3'],
    ['a space in the host', 'https://parking example.com'],
    ['empty', ''],
  ])('refuses %s', (_case, text) => {
    // The pattern itself accepts 70000 and the user name; checks after the match refuse them.
    expect(parseHttpAddress(text)).toBeNull();
  });
});
