import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web viewer loads its worker from public/; pdf.js refuses a worker of another version, and
// the plan would then never show.
it('serves the worker of the installed pdf.js', () => {
  const root = path.resolve(__dirname, '..', '..', '..');
  const served = readFileSync(path.join(root, 'public', 'pdf.worker.min.mjs'));
  const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  expect(served.equals(installed)).toBe(true);
});
