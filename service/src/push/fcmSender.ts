import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';

import { DeviceGoneError, type PushMessage, type PushSender } from './types';

const serviceAccount = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.url().default('https://oauth2.googleapis.com/token'),
});

export type ServiceAccount = z.infer<typeof serviceAccount>;

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Each request to Google gets this long: well within the outbox's claim on a message. */
export const SEND_TIMEOUT_MS = 10_000;

export function readServiceAccount(file: string): ServiceAccount {
  return serviceAccount.parse(JSON.parse(readFileSync(file, 'utf8')));
}

/**
 * What a browser gets besides the message: the app's icon and the day's page to open (FCM takes
 * only an https link, so none without the app's public address). The app's own worker shows the
 * message and opens the day from `data.day` whatever the block says; the block serves a
 * browser that FCM's own worker handles.
 */
function webpushOf(message: PushMessage, appUrl: string | undefined) {
  const day = message.data.day;
  return {
    // A freed space is taken within minutes: wake the device, and drop what could not reach it
    // in a day.
    headers: { Urgency: 'high', TTL: String(24 * 60 * 60) },
    notification: { icon: `${appUrl ?? ''}/icons/icon-192.png` },
    ...(appUrl && day
      ? { fcm_options: { link: `${appUrl}/days/${encodeURIComponent(day)}` } }
      : {}),
  };
}

/** Firebase Cloud Messaging HTTP v1: an OAuth token from a self-signed JWT, then one POST per device. */
export function fcmSender(
  account: ServiceAccount,
  opts: { endpoint?: string; nowSeconds?: () => number; timeoutMs?: number; appUrl?: string } = {},
): PushSender {
  const endpoint = opts.endpoint ?? 'https://fcm.googleapis.com';
  const timeoutMs = opts.timeoutMs ?? SEND_TIMEOUT_MS;
  const nowSeconds = opts.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  let cached: { token: string; expiresAt: number } | undefined;

  function signedAssertion(): string {
    const iat = nowSeconds();
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat,
      exp: iat + 3600,
    })}`;
    const signature = createSign('RSA-SHA256')
      .update(unsigned)
      .sign(account.private_key, 'base64url');
    return `${unsigned}.${signature}`;
  }

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt - 60 > nowSeconds()) return cached.token;
    const res = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      signal: AbortSignal.timeout(timeoutMs),
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(),
      }),
    });
    if (!res.ok) throw new Error(`OAuth token refused: ${res.status}`);
    const body = z
      .object({ access_token: z.string().min(1), expires_in: z.number().default(3600) })
      .parse(await res.json());
    cached = { token: body.access_token, expiresAt: nowSeconds() + body.expires_in };
    return cached.token;
  }

  return {
    name: 'fcm',
    async send(message: PushMessage) {
      const res = await fetch(
        `${endpoint}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await accessToken()}`,
            'Content-Type': 'application/json; charset=utf-8',
          },
          signal: AbortSignal.timeout(timeoutMs),
          body: JSON.stringify({
            message: {
              token: message.deviceToken,
              notification: { title: message.title, body: message.body },
              data: message.data,
              // Phones ignore it; FCM applies it where the token is a browser's.
              webpush: webpushOf(message, opts.appUrl),
            },
          }),
        },
      );
      // 404 is FCM's UNREGISTERED: the app was removed or the token rotated.
      if (res.status === 404) throw new DeviceGoneError(res.status);
      if (!res.ok) throw new Error(`FCM refused the message: ${res.status}`);
    },
  };
}
