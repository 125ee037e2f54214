import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { fcmSender, SEND_TIMEOUT_MS, type ServiceAccount } from './fcmSender';
import { CLAIM_MS } from './Outbox';
import { DeviceGoneError } from './types';

type Seen = { path: string; headers: IncomingMessage['headers']; body: string };

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let server: Server;
let base: string;
const seen: Seen[] = [];
let fcmStatus = 200;

before(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      if (req.url === '/token') {
        res.setHeader('Content-Type', 'application/json');
        res.end(
          JSON.stringify({ access_token: 'oauth-123', expires_in: 3600, token_type: 'Bearer' }),
        );
        return;
      }
      // A stalled FCM: the message is taken and never answered.
      if (req.url?.includes('stalled')) return;
      res.statusCode = fcmStatus;
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(
  () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
);

const account = (): ServiceAccount => ({
  project_id: 'quorvane-parking',
  client_email: 'push@quorvane-parking.example',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  token_uri: `${base}/token`,
});

describe('FCM HTTP v1 sender', () => {
  it('signs an RS256 assertion, trades it for an access token once, and posts each message', async () => {
    seen.length = 0;
    const sender = fcmSender(account(), { endpoint: base, nowSeconds: () => 1_800_000_000 });
    const message = {
      deviceToken: 'device-abc',
      title: 'Free',
      body: 'A space',
      data: { day: '2027-01-18' },
    };
    await sender.send(message);
    await sender.send({ ...message, deviceToken: 'device-def' });

    assert.deepEqual(
      seen.map((s) => s.path),
      [
        '/token',
        '/v1/projects/quorvane-parking/messages:send',
        '/v1/projects/quorvane-parking/messages:send',
      ],
    );
    const form = new URLSearchParams(seen[0].body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = form.get('assertion')!.split('.');
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), {
      alg: 'RS256',
      typ: 'JWT',
    });
    assert.deepEqual(JSON.parse(Buffer.from(claims, 'base64url').toString()), {
      iss: 'push@quorvane-parking.example',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${base}/token`,
      iat: 1_800_000_000,
      exp: 1_800_003_600,
    });
    const valid = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    assert.ok(valid, 'signature verifies with the public key');

    assert.equal(seen[1].headers.authorization, 'Bearer oauth-123');
    assert.deepEqual(JSON.parse(seen[1].body), {
      message: {
        token: 'device-abc',
        notification: { title: 'Free', body: 'A space' },
        data: { day: '2027-01-18' },
        // Without the app's public address: the icon on the page's own origin, and no link.
        webpush: {
          headers: { Urgency: 'high', TTL: '86400' },
          notification: { icon: '/icons/icon-192.png' },
        },
      },
    });
    assert.equal(JSON.parse(seen[2].body).message.token, 'device-def');
  });

  for (const [status, error] of [
    [404, DeviceGoneError],
    [500, Error],
    [401, Error],
  ] as const) {
    it(`fails a message that FCM answers with ${status} as ${error.name}`, async () => {
      fcmStatus = status;
      try {
        const sender = fcmSender(account(), { endpoint: base });
        await assert.rejects(
          sender.send({ deviceToken: 'gone', title: 't', body: 'b', data: {} }),
          (e) => {
            assert.ok(e instanceof error);
            assert.equal(e instanceof DeviceGoneError, status === 404);
            return true;
          },
        );
      } finally {
        fcmStatus = 200;
      }
    });
  }

  for (const [what, data, fcmOptions] of [
    ['a freed day', { day: '2027-01-18' }, { link: 'https://parking.example.com/days/2027-01-18' }],
    ['no day', {}, undefined],
  ] as const) {
    it(`gives a browser's message, with ${what}, the app's icon and the day's page to open`, async () => {
      seen.length = 0;
      const sender = fcmSender(account(), {
        endpoint: base,
        appUrl: 'https://parking.example.com',
      });
      await sender.send({ deviceToken: 'web-token', title: 'Free', body: 'A space', data });
      const { message } = JSON.parse(seen[seen.length - 1].body);
      assert.deepEqual(message.webpush, {
        headers: { Urgency: 'high', TTL: '86400' },
        notification: { icon: 'https://parking.example.com/icons/icon-192.png' },
        ...(fcmOptions ? { fcm_options: fcmOptions } : {}),
      });
      // The same message as a phone's otherwise: FCM picks the block for the token's platform.
      assert.deepEqual(message.notification, { title: 'Free', body: 'A space' });
      assert.deepEqual(message.data, data);
    });
  }

  it('gives up a send that FCM never answers after its own time limit, shorter than a claim', async () => {
    assert.ok(SEND_TIMEOUT_MS * 2 < CLAIM_MS, 'the token and the message fit in one claim');
    const sender = fcmSender(
      { ...account(), project_id: 'stalled' },
      { endpoint: base, timeoutMs: 50 },
    );
    await assert.rejects(
      sender.send({ deviceToken: 'd', title: 't', body: 'b', data: {} }),
      (e: Error) => e.name === 'TimeoutError',
    );
  });
});
