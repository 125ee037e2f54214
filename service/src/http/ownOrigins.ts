import { type AddressInfo } from 'node:net';

import { isLoopbackHost } from '../settings';

/**
 * The origins a browser opens the service at: the public address when one is set, else the
 * address it listens on, with "localhost" beside a loopback address (a name no page can make
 * point elsewhere). A wildcard address names no origin of its own.
 */
export function ownOrigins(
  publicOrigin: string | undefined,
  address: AddressInfo | string | null,
): string[] {
  if (publicOrigin) return [publicOrigin];
  if (!address || typeof address === 'string') return [];
  const { address: ip, port } = address;
  if (ip === '0.0.0.0' || ip === '::') return [];
  const host = ip.includes(':') ? `[${ip}]` : ip;
  const origins = [`http://${host}:${port}`];
  if (isLoopbackHost(ip)) origins.push(`http://localhost:${port}`);
  // As a browser writes them: no default port.
  return origins.map((origin) => new URL(origin).origin);
}
