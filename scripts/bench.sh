#!/usr/bin/env bash
# Runs every benchmark under e2e/bench/ in turn against the bench build (the web app with the
# benchmarks' handle, built into dist-bench/), then prints each figure of the run beside its goal.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${PARKING_WEB_DIR:-}" ]; then
  echo "Building the bench build…"
  EXPO_PUBLIC_PARKING_BENCH=1 bash scripts/export-web.sh dist-bench >/dev/null
  export PARKING_WEB_DIR="$PWD/dist-bench"
fi
BENCH_FIGURES="$(mktemp)"
export BENCH_FIGURES
trap 'rm -f "$BENCH_FIGURES"' EXIT
status=0
for bench in e2e/bench/*.ts; do
  [ "$bench" = e2e/bench/summary.ts ] && continue
  echo "== ${bench}"
  npx tsx "$bench" || status=1
done
echo
npx tsx e2e/bench/summary.ts "$BENCH_FIGURES"
exit $status
