/* global __dirname */
// The web PDF viewer loads pdf.js's worker from public/; it must be the installed version's own,
// so it is copied at every install instead of being kept in the repository.
const fs = require('node:fs');
const path = require('node:path');

const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
const target = path.join(__dirname, '..', 'public', 'pdf.worker.min.mjs');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
