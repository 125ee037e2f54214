#!/usr/bin/env bash
# Installs what is missing, builds the web app when its sources changed, then starts the local
# service (sign-in, API, parking plan and the web app on one address): one line per step.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-install.sh
bash scripts/build-web.sh
export PARKING_HOST="${PARKING_HOST:-127.0.0.1}"
export PARKING_PORT="${PARKING_PORT:-8080}"
exec node --import tsx service/src/cli.ts
