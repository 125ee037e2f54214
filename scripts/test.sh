#!/usr/bin/env bash
# The whole gate: lint, type-check, unit tests in two time zones, service and script tests, the
# web build with its bundle budget and the browser tests, and the phone bundles. Stages that do not
# depend on each other run side by side, each into its own log; a failed stage's log is printed
# whole, and every stage's time at the end. Exits non-zero when a stage failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-install.sh || exit 1

# Sized so the stages share the cores instead of each taking all of them (jest alone would start a
# worker per core): the phone bundles and the browser tests take about a third each.
cores="$(nproc)"
secs() { echo "$(($1 / 1000)).$(($1 % 1000 / 100))"; }
share() { local n=$((cores * $1 / $2)); echo $((n < 1 ? 1 : n)); }
jest_workers="$(share 1 4)"
e2e_concurrency="$(share 1 3)"
[ "$e2e_concurrency" -lt 3 ] && e2e_concurrency=3

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
trap 'trap - INT TERM; kill 0' INT TERM
started_all="$(date +%s%N)"
order=()

# stage NAME COMMAND…: runs the command with its output into NAME's log; writes its status and time.
stage() {
  local name="$1" file
  shift
  file="$logs/$(echo "$name" | tr -c 'a-zA-Z0-9\n' '_')"
  local t0
  t0="$(date +%s%N)"
  "$@" >"$file.log" 2>&1
  local rc=$?
  local ms=$((($(date +%s%N) - t0) / 1000000))
  echo "$rc $ms" >"$file.status"
  printf '%s %-34s %6s s\n' "$([ $rc -eq 0 ] && echo ✓ || echo ✗)" "$name" "$(secs "$ms")"
  return $rc
}
# A stage in the background; its name joins the summary in the order given. These yield the CPU
# to the web build and the browser tests, the longest chain.
spawn() {
  local name="$1"
  shift
  order+=("$name")
  stage "$name" nice -n 10 "$@" &
}
# A stage that runs only after another succeeded; noted as skipped otherwise.
later() { order+=("$1"); }
skipped() { echo "skipped: $2" >"$logs/$(echo "$1" | tr -c 'a-zA-Z0-9\n' '_').skip"; }

services=$(find service -name '*.test.ts' -not -path '*/node_modules/*' | sort)

later 'web build'
later 'bundle budget (web)'
later 'browser tests'
(
  # With it, the build given Firebase's (stand-in) web settings: the push test and the budget take
  # both.
  if stage 'web build' bash -c \
    'bash scripts/build-web-push.sh & push=$!; bash scripts/build-web.sh; ok=$?; wait $push && exit $ok'; then
    stage 'bundle budget (web)' bash -c \
      'npx tsx scripts/bundle-budget.ts && npx tsx scripts/bundle-budget.ts dist-push dist-push-maps' &
    stage 'browser tests' node --import tsx --test --test-concurrency="$e2e_concurrency" e2e/*.e2e.ts &
    wait
  else
    skipped 'bundle budget (web)' 'the web build failed'
    skipped 'browser tests' 'the web build failed'
  fi
) &
spawn 'phone bundles and their ceilings' npm run --silent native:check
spawn 'jest app (TZ=UTC)' env TZ=UTC npx jest --ci --selectProjects app --maxWorkers="$jest_workers"
# The native flows read no dates of their own: the app project covers the second zone.
spawn 'jest app (TZ=Europe/Warsaw)' env TZ=Europe/Warsaw npx jest --ci --selectProjects app \
  --maxWorkers="$jest_workers"
spawn 'jest native flows (Android, iOS)' env TZ=UTC npx jest --ci --selectProjects android ios \
  --maxWorkers=2
# shellcheck disable=SC2086
spawn 'service and script tests' env TZ=UTC node --import tsx --test --test-concurrency=4 \
  $services scripts/lintRules.test.ts scripts/engines.test.ts
spawn 'lint' npm run --silent lint
spawn 'typecheck' npx tsc --noEmit
wait

passed=0
failed=0
summary=()
for name in "${order[@]}"; do
  file="$logs/$(echo "$name" | tr -c 'a-zA-Z0-9\n' '_')"
  if [ -f "$file.skip" ]; then
    failed=$((failed + 1))
    summary+=("$(printf '– %-34s %s' "$name" "$(cat "$file.skip")")")
    continue
  fi
  read -r rc ms <"$file.status"
  line="$(printf '%-34s %6s s' "$name" "$(secs "$ms")")"
  if [ "$rc" -eq 0 ]; then
    passed=$((passed + 1))
    summary+=("✓ $line")
  else
    failed=$((failed + 1))
    summary+=("✗ $line")
    echo
    echo "==== $name failed (exit $rc): its whole output ===="
    cat "$file.log"
  fi
done
echo
echo "== stages (${cores} cores; jest ${jest_workers} workers each, browser tests ${e2e_concurrency} at a time)"
printf '%s\n' "${summary[@]}"
total_ms=$((($(date +%s%N) - started_all) / 1000000))
printf 'total %s s\n' "$(secs "$total_ms")"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
