// Writes NAME.br and NAME.gz beside each text file of a web build, at the strongest settings:
// done once at build time, so the service sends them as they are.
//   node scripts/compress-web.js dist
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

// Source maps are left out: a build for the bench may have them, the service never sends them.
const textFile = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ttf)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (textFile.test(entry.name)) yield file;
  }
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/compress-web.js <build dir>');
for (const file of files(dir)) {
  const data = readFileSync(file);
  const brotli = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  writeFileSync(`${file}.br`, brotli);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
}
