// Reading an http(s) address without the platform's URL class, whose parts are not all
// available on every platform: scheme and host compared without letter case, default port dropped.

export type HttpAddress = {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
  /** Path, query and fragment as written. */
  rest: string;
};

const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/([^/?#@]*@)?(\[[0-9a-f:.]+\]|[^/?#:[\]@\s]+)(?::(\d*))?([/?#].*)?$/i;
const DEFAULT_PORTS = { http: '80', https: '443' } as const;

/** The parts of an http(s) address with a host, or null for anything else. */
export function parseHttpAddress(text: string): HttpAddress | null {
  const match = ADDRESS.exec(text.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // User names in a service address only serve to disguise another host.
  if (match[2] !== undefined) return null;
  const rawPort = match[4] ?? '';
  if (rawPort !== '' && Number(rawPort) > 65535) return null;
  const port =
    rawPort === '' || Number(rawPort) === Number(DEFAULT_PORTS[scheme])
      ? ''
      : String(Number(rawPort));
  return { scheme, host: match[3].toLowerCase(), port, rest: match[5] ?? '' };
}

/** "scheme://host[:port]" in its one written form. */
export function originOf(address: HttpAddress): string {
  return `${address.scheme}://${address.host}${address.port ? `:${address.port}` : ''}`;
}
