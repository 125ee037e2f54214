// What the web build carries besides the bundles: pdf.js refuses a worker of another version than
// its own, and the parking plan would then never show.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { webDir } from './support/redrawProbe';

test('the build serves the worker of the installed pdf.js', () => {
  const served = readFileSync(path.join(webDir, 'pdf.worker.min.mjs'));
  const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  assert.ok(served.equals(installed));
});
