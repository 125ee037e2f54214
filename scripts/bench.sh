#!/usr/bin/env bash
# Runs every benchmark under e2e/bench/ in turn against a web build (rebuilt into dist/ when stale).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${PARKING_WEB_DIR:-}" ]; then bash scripts/build-web.sh; fi
status=0
for bench in e2e/bench/*.ts; do
  echo "== ${bench}"
  npx tsx "$bench" || status=1
done
exit $status
