// What the web build carries besides the bundles: pdf.js refuses a worker of another version than
// its own, and the parking plan would then never show; the app is for employees, and says so to
// search engines.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { webDir } from './support/redrawProbe';
import { startService } from './support/service';

test('the build serves the worker of the installed pdf.js', () => {
  const served = readFileSync(path.join(webDir, 'pdf.worker.min.mjs'));
  const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  assert.ok(served.equals(installed));
});

test('robots.txt keeps every crawler out, and the page describes itself', async () => {
  const service = await startService();
  try {
    const robots = await fetch(`${service.url}/robots.txt`);
    assert.equal(robots.status, 200);
    assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
    const rules = (await robots.text()).split('\n').filter((line) => !line.startsWith('#'));
    assert.deepEqual(rules.filter(Boolean), ['User-agent: *', 'Disallow: /']);
    const page = await (await fetch(`${service.url}/days`)).text();
    assert.match(page, /<meta\s+name="description"\s+content="[^"]{20,}"/);
  } finally {
    await service.stop();
  }
});
