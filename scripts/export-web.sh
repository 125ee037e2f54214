#!/usr/bin/env bash
# Exports the web app into the folder given (dist/ by default), with Expo's tree shaking, preloads
# the chunk of the app's start, adds pdf.js's worker of the installed version (pdf.js refuses a worker of another one), its manifest
# and the service worker that holds its files, and writes a brotli and a gzip copy beside each
# text file for the service to send as they are.
#   bash scripts/export-web.sh [out dir] [more expo export options, e.g. --source-maps]
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
shift || true
EXPO_OFFLINE=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir "$out" "$@"
node scripts/preload-start.js "$out"
cp "$(node -p "require.resolve('pdfjs-dist/build/pdf.worker.min.mjs')")" "$out/pdf.worker.min.mjs"
npx tsx scripts/offline-shell.ts "$out"
node scripts/compress-web.js "$out"
