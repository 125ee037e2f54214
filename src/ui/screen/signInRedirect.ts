// Reading the sign-in redirect: which addresses belong to the service, and the token they carry.
import { originOf, parseHttpAddress } from '../../utils/httpAddress';

/** The address as it may be logged: nothing from the first "?" or "#" on, where a token could sit. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * The base address itself, or the base followed by "/", "?" or "#" and more. Scheme and host
 * match in any letter case, and a default port (":443", ":80") written or not.
 */
export function isServiceAddress(url: string, baseUrl: string): boolean {
  const address = parseHttpAddress(url);
  const base = parseHttpAddress(baseUrl);
  if (!address || !base || originOf(address) !== originOf(base)) return false;
  const basePath = base.rest.replace(/\/+$/, '');
  const rest = address.rest;
  if (rest === basePath) return true;
  return rest.startsWith(basePath) && ['/', '?', '#'].includes(rest.charAt(basePath.length));
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than losing the whole parameter.
    return spaced;
  }
}

/** The first value of a query parameter (decoded as a URL query), or null when it is absent. */
export function queryParameter(url: string, name: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? part : part.slice(0, equals));
    if (key === name) return equals < 0 ? '' : decodeQueryPart(part.slice(equals + 1));
  }
  return null;
}

/** The access token that a redirect of the service carries, or null for any other address. */
export function accessTokenOf(url: string, baseUrl: string): string | null {
  if (!isServiceAddress(url, baseUrl)) return null;
  return queryParameter(url, 'access_token');
}
