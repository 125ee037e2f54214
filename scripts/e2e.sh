#!/usr/bin/env bash
# Browser tests: builds the web app into dist/ when it is older than its sources, then runs e2e/.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f dist/index.html ] || [ -n "$(find src img app.json index.ts public -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "Building the web app…"
  npm run web:build >/dev/null
fi
node --import tsx --test --test-concurrency=3 e2e/*.e2e.ts
