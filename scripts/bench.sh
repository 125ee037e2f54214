#!/usr/bin/env bash
# Runs every benchmark under e2e/bench/ in turn against a web build (rebuilt into dist/ when stale).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${PARKING_WEB_DIR:-}" ]; then
  if [ ! -f dist/index.html ] || [ -n "$(find src img app.json index.ts public -newer dist/index.html -print -quit 2>/dev/null)" ]; then
    echo "Building the web app…"
    npm run web:build >/dev/null
  fi
fi
status=0
for bench in e2e/bench/*.ts; do
  echo "== ${bench}"
  npx tsx "$bench" || status=1
done
exit $status
