const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** True when a token may travel to this address: HTTPS, or plain HTTP that stays on this machine. */
export function isSafeForToken(baseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname.toLowerCase());
}
