#!/usr/bin/env bash
# Lint, type-check, unit tests in two time zones, service tests, the browser tests, and the
# phone bundles' contents.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-install.sh
# The phone bundles take the better part of a minute to build: they are made meanwhile.
native_log=$(mktemp)
trap 'rm -f "$native_log"' EXIT
npm run --silent native:check >"$native_log" 2>&1 &
native_pid=$!
echo "== lint"; npm run --silent lint
echo "== typecheck"; npx tsc --noEmit
echo "== jest (TZ=UTC; the app, and its native flows on Android and iOS)"; TZ=UTC npx jest --ci
# The native flows read no dates of their own: the app project covers the second zone.
echo "== jest (TZ=Europe/Warsaw)"; TZ=Europe/Warsaw npx jest --ci --selectProjects app
if [ -d service/src ]; then
  echo "== service and script tests"; TZ=UTC node --import tsx --test --test-concurrency=4 $(find service -name '*.test.ts' -not -path '*/node_modules/*') scripts/lintRules.test.ts
fi
if compgen -G 'e2e/*.e2e.ts' >/dev/null; then
  echo "== browser tests"; bash scripts/e2e.sh
fi
echo "== native bundles"
status=0; wait "$native_pid" || status=$?
cat "$native_log"
exit $status
