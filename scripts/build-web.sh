#!/usr/bin/env bash
# Builds the web app into dist/ when dist/ is missing or older than any of its sources.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f dist/index.html ] || [ -n "$(find src img app.json index.ts public package-lock.json metro.config.js bundler scripts/export-web.sh scripts/compress-web.js scripts/offline-shell.ts -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "Building the web app…"
  npm run web:build >/dev/null
fi
