#!/usr/bin/env bash
# Builds the web app into dist/ (or the folder given) when it is missing or was built from other
# sources or settings: the sources' content is hashed (tests beside the code and the test helpers
# left out, they never reach the bundle), not their dates, which a checkout, a copy or a scratch
# file changes alone. The bundles' source maps are kept apart in dist-maps/ (<folder>-maps/), for
# the bundle budget to name what weighs, with the sources' hash of the build (the service serves
# every file of dist/).
#   bash scripts/build-web.sh [folder]
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
sources_hash() {
  find src img public bundler babel.config.js app.json app.config.js index.ts package-lock.json \
    metro.config.js tsconfig.json scripts/build-web.sh scripts/export-web.sh scripts/compress-web.js scripts/preload-start.js scripts/offline-shell.ts scripts/push-worker.js \
    -type f -not -name '*.test.ts' -not -name '*.test.tsx' -not -path 'src/testing/*' -print0 2>/dev/null |
    LC_ALL=C sort -z | xargs -0 sha256sum
  # The build-time settings are inlined into the bundle: another value is another build.
  env | grep '^EXPO_PUBLIC_' | LC_ALL=C sort || true
}
out="${1:-dist}"
maps="$out-maps"
hash="$(sources_hash | sha256sum | cut -d' ' -f1)"
stamp="$maps/sources.sha256"
if [ -f "$out/index.html" ] && [ "$(cat "$stamp" 2>/dev/null)" = "$hash" ]; then exit 0; fi
rm -rf "$out" "$maps"
step "building the web app into $out/…" bash scripts/export-web.sh "$out" --source-maps
mkdir -p "$maps"
(cd "$out" && find . -name '*.map' -print0 | xargs -0 -r cp --parents -t "../$maps" && find . -name '*.map' -delete)
echo "$hash" >"$stamp"
