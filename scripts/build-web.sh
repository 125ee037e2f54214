#!/usr/bin/env bash
# Builds the web app into dist/ when dist/ is missing or was built from other sources: the sources'
# content is hashed (tests beside the code and the test helpers left out, they never reach the
# bundle), not their dates, which a checkout, a copy or a scratch file changes alone. The bundles'
# source maps are kept apart in dist-maps/, for the bundle budget to name what weighs, with the
# sources' hash of the build (the service serves every file of dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
sources_hash() {
  find src img public bundler app.json app.config.js index.ts package-lock.json \
    metro.config.js tsconfig.json scripts/build-web.sh scripts/export-web.sh scripts/compress-web.js scripts/offline-shell.ts \
    -type f -not -name '*.test.ts' -not -name '*.test.tsx' -not -path 'src/testing/*' -print0 2>/dev/null |
    LC_ALL=C sort -z | xargs -0 sha256sum | sha256sum | cut -d' ' -f1
}
hash="$(sources_hash)"
stamp=dist-maps/sources.sha256
if [ -f dist/index.html ] && [ "$(cat "$stamp" 2>/dev/null)" = "$hash" ]; then exit 0; fi
rm -rf dist dist-maps
step "building the web app…" npm run --silent web:build -- --source-maps
mkdir -p dist-maps
(cd dist && find . -name '*.map' -print0 | xargs -0 -r cp --parents -t ../dist-maps && find . -name '*.map' -delete)
echo "$hash" >"$stamp"
