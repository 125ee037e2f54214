/*
 * Runs HTTP requests against a test server that serves a small made-up web build from a temporary
 * directory, and checks what comes back: which compressed copy, which caching and security
 * headers, which status and body. The `before` hook writes the build and then starts the server on
 * it, and all the suites share that one server through `t`. Request tables are built while the
 * suites are being registered, before the hook has run, so whatever needs `t.url` has to stay
 * inside a function.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { request } from 'undici';

import { startTestServer, type TestServer } from './testServer';

let t: TestServer;
let webDir: string;

/**
 * The `id="root"` in this page is what later tests look for to tell that the app itself was
 * served.
 */
const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
const BUNDLE = '_expo/static/js/web/index-752dc2835122cc49e7a5d0712d787e99.js';
const ASSET = 'assets/img/guests.6f9d8653208c6314902daefb1ec91c8f.png';
/**
 * The 23 characters repeated 50 times make 1150 bytes, repetitive enough that a compressed copy is
 * clearly smaller.
 */
const bundleText = 'console.log("the app");'.repeat(50);
const SW = 'self.addEventListener("fetch", () => {});';
const MANIFEST = '{"name":"Parking Quorvane","start_url":"/days"}';

/** A file of the build, and its compressed twins as the build writes them. */
async function put(file: string, text: string, twins: boolean) {
  // The build's names contain directories, so the parents are made first; `recursive` also lets
  // two files share a directory without an error.
  await mkdir(path.dirname(path.join(webDir, file)), { recursive: true });
  await writeFile(path.join(webDir, file), text);
  // Without twins only the plain file exists, so even a client that takes brotli has to be sent it
  // unencoded.
  if (!twins) return;
  await writeFile(path.join(webDir, `${file}.br`), brotliCompressSync(text));
  await writeFile(path.join(webDir, `${file}.gz`), gzipSync(text));
}

// The build is complete on disk before the server is given its directory. The 12 spots passed here
// are the number the parking plan test counts up to.
before(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), 'parking-web-'));
  await put('index.html', INDEX, true);
  await put(BUNDLE, bundleText, true);
  await put(ASSET, 'png bytes', false);
  await put('pdf.worker.min.mjs', 'self.onmessage = () => {};', false);
  await put('_expo/app.js', 'console.log(1)', false);
  await put('sw.js', SW, true);
  await put('manifest.webmanifest', MANIFEST, true);
  t = await startTestServer({ webDir, spots: 12 });
});
after(async () => {
  // The server goes first, so that it is no longer serving from the directory when that is
  // removed.
  await t.dispose();
  await rm(webDir, { recursive: true, force: true });
});

/** The raw answer, undecoded, for the given Accept-Encoding. */
async function get(p: string, acceptEncoding?: string) {
  // undici's `request` hands over the body as it was sent, while `fetch` would decode it and hide
  // the size on the wire. With no `acceptEncoding` the header is left out altogether.
  const res = await request(`${t.url}${p}`, {
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  const bytes = Buffer.from(await res.body.arrayBuffer());
  const encoding = res.headers['content-encoding'];
  const text =
    encoding === 'br'
      ? brotliDecompressSync(bytes).toString()
      : encoding === 'gzip'
        ? gunzipSync(bytes).toString()
        : bytes.toString();
  // `size` counts the bytes received before decoding, and `text` is the content after it, so a
  // test can check both compression and content.
  return { status: res.statusCode, headers: res.headers, encoding, text, size: bytes.length };
}

describe('the web build, compressed ahead and cached by name', () => {
  // Each row gives a label, the path, the Accept-Encoding sent, the Content-Encoding expected
  // (undefined means no such header) and the decoded text. The first row names `br` last and still
  // expects it, so the choice does not follow the order in the request.
  for (const [what, p, acceptEncoding, encoding, expect] of [
    [
      'a bundle to a browser that takes brotli',
      `/${BUNDLE}`,
      'gzip, deflate, br',
      'br',
      bundleText,
    ],
    ['a bundle to a browser that takes gzip only', `/${BUNDLE}`, 'gzip', 'gzip', bundleText],
    [
      'a bundle to a client that takes no compression',
      `/${BUNDLE}`,
      undefined,
      undefined,
      bundleText,
    ],
    ['index.html at /', '/', 'br', 'br', INDEX],
    ["one of the app's routes", '/planner/some/deep/link', 'br', 'br', INDEX],
    [
      'a file the build wrote no twins for',
      '/pdf.worker.min.mjs',
      'br',
      undefined,
      'self.onmessage = () => {};',
    ],
  ] as const) {
    it(`serves ${what} ${encoding ?? 'plain'}`, async () => {
      const res = await get(p, acceptEncoding);
      assert.equal(res.status, 200);
      assert.equal(res.encoding, encoding);
      assert.equal(res.text, expect);
      // Compares the bytes on the wire with the bundle's plain 1150.
      if (encoding === 'br') assert.ok(res.size < bundleText.length);
    });
  }

  // Vary is expected on plain answers too, and on the image that has no twins. Without it a shared
  // cache could hand a stored brotli copy to a client that cannot decode it.
  for (const p of [`/${BUNDLE}`, '/', '/index.html', '/planner/some/deep/link', `/${ASSET}`])
    it(`answers ${p} with Vary: Accept-Encoding, whichever copy it sends`, async () => {
      for (const encoding of ['br', 'gzip', undefined])
        assert.equal((await get(p, encoding)).headers.vary, 'Accept-Encoding');
    });

  // 31536000 seconds is 365 days. Only the names with a long hexadecimal part get it; names that
  // stay the same from build to build must be checked again before use, and so must a deep link,
  // which is answered with the index page.
  for (const [p, cacheControl] of [
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${ASSET}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/planner/some/deep/link', 'no-cache'],
    ['/pdf.worker.min.mjs', 'no-cache'],
  ] as const) {
    it(`answers ${p} with Cache-Control: ${cacheControl}`, async () => {
      // Asks for the compressed and the plain copy in turn, since both must carry the same policy.
      for (const encoding of ['br', undefined]) {
        const res = await get(p, encoding);
        assert.equal(res.status, 200);
        assert.equal(res.headers['cache-control'], cacheControl);
      }
    });
  }
});

describe('the service worker and the manifest', () => {
  // A browser takes a worker only with a script type, and must ask each time whether it changed.
  for (const [p, kind, type, text] of [
    ['/sw.js', 'a script', /^(text|application)\/javascript\b/, SW],
    ['/manifest.webmanifest', 'a manifest', /^application\/manifest\+json\b/, MANIFEST],
  ] as const) {
    it(`serves ${p} as ${kind}, revalidated on each use, compressed or not`, async () => {
      // The type is checked for each encoding because a twin such as `sw.js.br` must still be
      // announced as a script, not by its own ending.
      for (const encoding of ['br', 'gzip', undefined]) {
        const res = await get(p, encoding);
        assert.equal(res.status, 200);
        assert.match(String(res.headers['content-type']), type);
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.equal(res.text, text);
      }
    });
  }
});

describe('security headers on every kind of answer', () => {
  // A `URLSearchParams` body makes `fetch` send the content type of a form, and Origin names the
  // server itself, as a post from its own page would.
  const signInFailed = () =>
    fetch(`${t.url}/login`, {
      method: 'POST',
      headers: { Origin: t.url },
      body: new URLSearchParams({ email: 'nobody@quorvane.example', password: 'wrong-one' }),
    });
  // The second column holds functions, called only inside the tests, because `t` has no value yet
  // when these rows are built. `kind` picks the set of policy checks below; the PDF and the API
  // answers share the app's set.
  for (const [what, answer, status, kind, referrer] of [
    ['the app', () => fetch(`${t.url}/`), 200, 'app', 'no-referrer'],
    ["an app's route", () => fetch(`${t.url}/planner/x`), 200, 'app', 'no-referrer'],
    ['a bundle', () => fetch(`${t.url}/${BUNDLE}`), 200, 'app', 'no-referrer'],
    ['the plan', () => fetch(`${t.url}/parkingapp/parkingPlan.pdf`), 200, 'app', 'no-referrer'],
    ['an API answer', () => fetch(`${t.url}/api/users`), 403, 'app', 'no-referrer'],
    ['an unknown API path', () => fetch(`${t.url}/api/nothing`), 404, 'app', 'no-referrer'],
    // The form's page names its origin to its own service, which checks it on the post.
    ['the sign-in page', () => fetch(`${t.url}/login`), 200, 'sign-in', 'same-origin'],
    ['a failed sign-in', signInFailed, 401, 'sign-in', 'same-origin'],
    ['the signed-in page', () => fetch(`${t.url}/login/done`), 200, 'sign-in', 'no-referrer'],
  ] as const) {
    it(`sends them with ${what}`, async () => {
      const res = await answer();
      assert.equal(res.status, status);
      // A missing policy becomes an empty string, which fails the `match` checks below with a
      // readable message.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), referrer);
      if (kind === 'app') {
        // The semicolon in the pattern closes the list: a further source after `'self'` would fail
        // the test.
        assert.match(csp, /script-src 'self';/);
        assert.match(csp, /worker-src 'self';/);
        assert.match(
          csp,
          /connect-src 'self' https:\/\/firebaseinstallations\.googleapis\.com https:\/\/fcmregistrations\.googleapis\.com;/,
        );
        assert.match(csp, /frame-ancestors 'none'/);
        assert.equal(res.headers.get('x-frame-options'), 'DENY');
      } else {
        // The app frames the sign-in pages; they run no script at all.
        assert.match(csp, /default-src 'none'/);
        assert.match(csp, /frame-ancestors 'self'/);
        // With no `script-src`, the `'none'` of `default-src` governs scripts as well.
        assert.doesNotMatch(csp, /script-src/);
        assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      }
      assert.doesNotMatch(csp, /upgrade-insecure-requests|unsafe-eval/);
    });
  }
});

describe('what a browser may keep of the API', () => {
  it('has every API answer say no-store, whatever its status', async () => {
    const token = await t.signIn();
    // The calls run one after another, and their order matches the list of statuses below: the
    // fourth has no token (403), the sixth sends JSON that breaks off (400).
    const answers = [
      await t.api('GET', '/users', { token }),
      await t.api('GET', '/users/me', { token }),
      await t.api('GET', '/calendar/2027-01', { token }),
      await t.api('GET', '/users', {}),
      await t.api('GET', '/nothing', { token }),
      await t.api('POST', '/calendar/2027-02/reservations', { token, raw: '{"days": [' }),
      await t.api('POST', '/calendar/2027-01-16/reservation', { token }),
    ];
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 403, 404, 400, 409],
    );
    // Repeated with plain `fetch` to read the header; `/nothing` is included because a 404 must
    // say no-store as well.
    for (const path of ['/users', '/users/me', '/calendar/2027-01', '/nothing']) {
      const res = await fetch(`${t.url}/api${path}`, { headers: { 'X-Access-Token': token } });
      assert.equal(res.headers.get('cache-control'), 'no-store', path);
    }
    const bad = await fetch(`${t.url}/api/calendar/2027-02/reservations`, {
      method: 'POST',
      headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
      body: '{"days": [',
    });
    assert.equal(bad.headers.get('cache-control'), 'no-store');
  });

  it('has an API answer reached through an escaped address say no-store as well', async () => {
    const token = await t.signIn();
    // `%61`, `%70` and `%69` are the letters a, p and i, so each path decodes to one under `/api`.
    // A rule that compared only the raw address with `/api` would miss them.
    for (const path of ['/%61pi/users', '/a%70i/users/me', '/%61%70%69/calendar/2027-01']) {
      const res = await fetch(`${t.url}${path}`, { headers: { 'X-Access-Token': token } });
      assert.equal(res.status, 200, path);
      // This check settles that the API answered: the app's fallback page also comes with status
      // 200, but with `no-cache`.
      assert.equal(res.headers.get('cache-control'), 'no-store', path);
    }
  });

  it('tells the browser at logout to drop what it kept of the origin’s answers, and only that', async () => {
    const token = await t.signIn();
    const res = await fetch(`${t.url}/api/users/me/logout`, {
      method: 'POST',
      headers: { 'X-Access-Token': token },
    });
    assert.equal(res.status, 204);
    // The quotes belong to the header's syntax. Exact equality also rules out wider values such as
    // `"storage"` or `"cookies"`.
    assert.equal(res.headers.get('clear-site-data'), '"cache"');
    assert.equal(res.headers.get('cache-control'), 'no-store');
  });
});

describe('the web app and the plan on the same origin', () => {
  for (const [p, expect] of [
    ['/', /id="root"/],
    ['/_expo/app.js', /console\.log/],
    ['/planner/some/deep/link', /id="root"/],
  ] as const) {
    it(`serves ${p}`, async () => {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), expect);
    });
  }

  // A path outside the API that matches no file gets the index page; under `/api` that fallback
  // must not apply.
  it('answers unknown API paths with a JSON 404, not the app', async () => {
    const res = await fetch(`${t.url}/api/calendar`);
    assert.equal(res.status, 404);
    assert.deepEqual(await res.json(), { error: 'not found' });
  });

  it('serves the parking plan as a one-page PDF without a token, the same bytes each time', async () => {
    const res = await fetch(`${t.url}/parkingapp/parkingPlan.pdf`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    assert.equal(Buffer.from(bytes.subarray(0, 5)).toString(), '%PDF-');
    const doc = await PDFDocument.load(bytes);
    assert.equal(doc.getPageCount(), 1);
    assert.equal(doc.getTitle(), 'Parking plan');
    // The spaces carry their numbers, 1 to the car park's size (12 here).
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js may transfer the buffer it is given to its worker and leave it empty here, so it gets
    // a copy; `bytes` is needed again for the last comparison.
    const rendered = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
    // Pages count from 1. Some text items are markers without a `str`, and these become empty
    // strings.
    const words = (await (await rendered.getPage(1)).getTextContent()).items.map((i) =>
      'str' in i ? i.str.trim() : '',
    );
    // `includes` compares whole items, so 12 on the page does not pass for 1 or 2.
    for (let n = 1; n <= 12; n++) assert.ok(words.includes(String(n)), `space ${n}`);
    assert.ok(!words.includes('13'));
    const again = new Uint8Array(
      await (await fetch(`${t.url}/parkingapp/parkingPlan.pdf`)).arrayBuffer(),
    );
    assert.deepEqual(again, bytes);
  });
});
