// The web form of the single-byte decoders runs on the browser's own TextDecoder: every byte of
// every charset must read in Chromium as the tables the phones carry read it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createSinglebyteDecoder } from '@exodus/bytes/single-byte.js';
import { type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from './support/browser';

const webForm = path.resolve(__dirname, '..', 'src', 'api', 'singleByte.web.ts');

// The encoding standard's single-byte charsets, and the three whose unicode.org tables differ
// from what browsers read for their labels.
const charsets = [
  'ibm866',
  'iso-8859-1',
  'iso-8859-2',
  'iso-8859-3',
  'iso-8859-4',
  'iso-8859-5',
  'iso-8859-6',
  'iso-8859-7',
  'iso-8859-8',
  'iso-8859-8-i',
  'iso-8859-9',
  'iso-8859-10',
  'iso-8859-11',
  'iso-8859-13',
  'iso-8859-14',
  'iso-8859-15',
  'iso-8859-16',
  'koi8-r',
  'koi8-u',
  'macintosh',
  'windows-874',
  'windows-1250',
  'windows-1251',
  'windows-1252',
  'windows-1253',
  'windows-1254',
  'windows-1255',
  'windows-1256',
  'windows-1257',
  'windows-1258',
  'x-mac-cyrillic',
  'x-user-defined',
];

// Every byte once, then again after a run of ASCII: browsers have been found to decode
// windows-1252 by another path past the first few bytes.
const bytes = [...Array.from({ length: 256 }, (_, b) => b), ...Array(9).fill(0x41), 0x80, 0x9f];

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  const { outputText } = ts.transpileModule(readFileSync(webForm, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  await page.evaluate(
    `globalThis.webForm = {}; ((exports) => { ${outputText} })(globalThis.webForm);`,
  );
});

after(async () => {
  await browser?.close();
});

const decodeInPage = (charset: string) =>
  page.evaluate(
    ([name, list]) => {
      const form = (
        globalThis as unknown as {
          webForm: { singleByteDecoder: (n: string) => (b: Uint8Array) => string };
        }
      ).webForm;
      try {
        return form.singleByteDecoder(name)(Uint8Array.from(list));
      } catch (error) {
        return { threw: String(error) };
      }
    },
    [charset, bytes] as const,
  );

test('every single-byte charset reads in the browser as on the phones', async () => {
  for (const charset of charsets) {
    const expected = createSinglebyteDecoder(charset, true)(Uint8Array.from(bytes));
    assert.equal(await decodeInPage(charset), expected, charset);
  }
});

test('names that are no single-byte charset are refused, as on the phones', async () => {
  for (const name of ['utf-8', 'utf-16le', 'shift_jis', 'latin1', 'cp1252', 'x-unheard-of']) {
    assert.throws(() => createSinglebyteDecoder(name, true), Error, name);
    assert.match(JSON.stringify(await decodeInPage(name)), /threw/, name);
  }
});
