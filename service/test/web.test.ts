import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';

import { startTestServer, type TestServer } from './testServer';

let t: TestServer;
let webDir: string;

before(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), 'parking-web-'));
  await writeFile(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  await mkdir(path.join(webDir, '_expo'));
  await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  t = await startTestServer({ webDir, spots: 12 });
});
after(async () => {
  await t.dispose();
  await rm(webDir, { recursive: true, force: true });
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
    const rendered = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
    const words = (await (await rendered.getPage(1)).getTextContent()).items.map((i) =>
      'str' in i ? i.str.trim() : '',
    );
    for (let n = 1; n <= 12; n++) assert.ok(words.includes(String(n)), `space ${n}`);
    assert.ok(!words.includes('13'));
    const again = new Uint8Array(
      await (await fetch(`${t.url}/parkingapp/parkingPlan.pdf`)).arrayBuffer(),
    );
    assert.deepEqual(again, bytes);
  });
});
