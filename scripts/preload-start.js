// Adds to a web build's index.html a preload of the chunk that holds the app's start
// (src/webStart.ts): the entry asks for it only once it runs, and the page would otherwise wait a
// round trip more for it.
//   node scripts/preload-start.js dist
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/preload-start.js <build dir>');
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
const chunks = readdirSync(jsDir).filter((name) => /^webStart-[0-9a-f]+\.js$/.test(name));
if (chunks.length !== 1)
  throw new Error(`expected one webStart chunk in ${jsDir}, found ${chunks}`);
const file = path.join(dir, 'index.html');
const html = readFileSync(file, 'utf8');
const link = `<link rel="preload" href="/_expo/static/js/web/${chunks[0]}" as="script">`;
if (!html.includes('</head>')) throw new Error(`no </head> in ${file}`);
writeFileSync(file, html.replace('</head>', `${link}</head>`));
