#!/usr/bin/env bash
# Installs the packages when node_modules is missing or was installed from another lock file: the
# lock file's content is compared (its hash is kept in node_modules), not its date, which a
# checkout or a copy changes alone.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
lock_hash="$(sha256sum package-lock.json | cut -d' ' -f1)"
stamp=node_modules/.package-lock.sha256
# An install made before the hash was kept counts as current when it is newer than the lock file.
if [ -d node_modules ] && [ ! -f "$stamp" ] && [ -f node_modules/.package-lock.json ] &&
  [ ! package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "$lock_hash" >"$stamp"
fi
if [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$lock_hash" ]; then
  # better-sqlite3 is compiled when no prebuilt binary can be fetched: on every core.
  JOBS=max step "installing packages (first run: a few minutes)…" npm ci --no-audit --no-fund
  echo "$lock_hash" >"$stamp"
fi
