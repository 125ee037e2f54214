/*
 * Pins which addresses count as the service's own sign-in redirect and how the token is read from
 * them. accessTokenOf is tried with addresses that must give a token and with ones that must give
 * null, so its address check and its query reading are tested together. The other helpers are also
 * called directly. The functions work on strings alone, so the cases need no set-up and share only
 * the base address.
 */
import { accessTokenOf, isServiceAddress, queryParameter, withoutQuery } from './signInRedirect';

/**
 * No trailing slash, so that the rows can append a port, a path, a query or a longer host name
 * straight after the host.
 */
const base = 'https://parking.quorvane.example';

describe('accessTokenOf', () => {
  // A parameter that is present but empty gives an empty string, not null. In the last row
  // decodeURIComponent throws on "50%", and the text comes back undecoded.
  it.each([
    ['the base itself with a query', `${base}?access_token=abc`, 'abc'],
    ['a path of the service', `${base}/login/done?access_token=abc`, 'abc'],
    ['a slash and only the token', `${base}/?access_token=t0k`, 't0k'],
    ['an empty value', `${base}/?access_token=`, ''],
    ['a name without "="', `${base}/?access_token`, ''],
    ['a percent-escaped value', `${base}/?access_token=a%2Fb%3D%3D%20c`, 'a/b== c'],
    ['"+" for a space', `${base}/?access_token=a+b`, 'a b'],
    ['a value with "=" inside', `${base}/?access_token=a=b`, 'a=b'],
    ['another parameter first', `${base}/?x=1&access_token=abc`, 'abc'],
    ['a fragment after the query', `${base}/?access_token=abc#top`, 'abc'],
    ['two tokens: the first counts', `${base}/?access_token=one&access_token=two`, 'one'],
    ['a stray "%" kept as written', `${base}/?access_token=50%`, '50%'],
  ])('takes the token from %s', (_case, url, token) => {
    expect(accessTokenOf(url, base)).toBe(token);
  });

  it.each([
    ['another host', 'https://evil.example/?access_token=abc', base],
    [
      'a host that only begins with the service host',
      `${base}.evil.example/?access_token=abc`,
      base,
    ],
    ['a longer port', 'http://127.0.0.1:80801/?access_token=abc', 'http://127.0.0.1:8080'],
    ['the service as user name', `${base}@evil.example/?access_token=abc`, base],
    ['another scheme', 'http://parking.quorvane.example/?access_token=abc', base],
    ['the service without the parameter', `${base}/login`, base],
    ['a similar parameter name', `${base}/?access_token_old=abc&xaccess_token=abc`, base],
    ['the token only in the fragment', `${base}/#access_token=abc`, base],
  ])('ignores %s', (_case, url, serviceBase) => {
    expect(accessTokenOf(url, serviceBase)).toBeNull();
  });
});

describe('isServiceAddress', () => {
  it.each([
    [base, true],
    [`${base}/`, true],
    [`${base}#x`, true],
    [`${base}x`, false],
    [`${base}:8443/`, false],
  ])('%s belongs to the service: %s', (url, expected) => {
    // The base is given with a trailing slash, which is stripped before comparing, so the bare
    // host of the first row still matches.
    expect(isServiceAddress(url, `${base}/`)).toBe(expected);
  });

  // The redirect's address is written by the browser; the base as someone typed it in the setting.
  it.each([
    [
      'capitals in the base',
      'HTTPS://Parking.Quorvane.Example',
      `${base}/login/done?access_token=t`,
    ],
    [
      'capitals in the redirect',
      base,
      'https://PARKING.quorvane.example/login/done?access_token=t',
    ],
    ['the default port in the base', `${base}:443`, `${base}/login/done?access_token=t`],
    ['the default port in the redirect', base, `${base}:443/login/done?access_token=t`],
    ['plain http with port 80', 'http://Parking.Local:80/', 'http://parking.local/?access_token=t'],
    ['a base with a path', `${base}/parking`, `${base}/parking/login/done?access_token=t`],
  ])('takes the token with %s', (_case, serviceBase, url) => {
    expect(accessTokenOf(url, serviceBase)).toBe('t');
  });

  // Only scheme and host ignore letter case; the path does not. For "/parkingx" the prefix
  // "/parking" matches, but the next character is "x" and not "/", "?" or "#". Port 80 is the
  // default for http only, so on https it makes another origin.
  it.each([
    ['port 80 on https', `${base}:80`, `${base}/?access_token=t`],
    ['a path in another letter case', `${base}/parking`, `${base}/Parking/?access_token=t`],
    [
      'a path that only begins with the base path',
      `${base}/parking`,
      `${base}/parkingx?access_token=t`,
    ],
  ])('ignores %s', (_case, serviceBase, url) => {
    expect(accessTokenOf(url, serviceBase)).toBeNull();
  });
});

describe('withoutQuery', () => {
  it.each([
    [`${base}/login/done?access_token=secret`, `${base}/login/done`],
    [`${base}/login#access_token=secret`, `${base}/login`],
    [`${base}/login`, `${base}/login`],
  ])('logs %s as %s', (url, logged) => {
    expect(withoutQuery(url)).toBe(logged);
  });
});

// Null means the parameter is absent, which callers can tell from the empty string of a parameter
// without a value.
it('queryParameter reads nothing from an address without a query', () => {
  expect(queryParameter(`${base}/login`, 'access_token')).toBeNull();
});
