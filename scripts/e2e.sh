#!/usr/bin/env bash
# Browser tests: builds the web app into dist/ (and with Firebase's stand-in web settings into
# dist-push/) when it is older than its sources, then runs e2e/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build-web.sh
bash scripts/build-web-push.sh
node --import tsx --test --test-concurrency=3 e2e/*.e2e.ts
