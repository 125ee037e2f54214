#!/usr/bin/env bash
# Lint, type-check, unit tests in two time zones, service tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-install.sh
echo "== lint"; npm run --silent lint
echo "== typecheck"; npx tsc --noEmit
echo "== jest (TZ=UTC)"; TZ=UTC npx jest --ci
echo "== jest (TZ=Europe/Warsaw)"; TZ=Europe/Warsaw npx jest --ci
if [ -d service/src ]; then
  echo "== service and script tests"; TZ=UTC node --import tsx --test --test-concurrency=4 $(find service scripts -name '*.test.ts' -not -path '*/node_modules/*')
fi
if compgen -G 'e2e/*.e2e.ts' >/dev/null; then
  echo "== browser tests"; bash scripts/e2e.sh
fi
