#!/usr/bin/env bash
# Exports the browser build of the tenant that TENANT picks (brenvo by default) into dist/, or
# into the folder WEB_OUT names, when the sources, the tenant or its profile changed since the
# last export.
set -euo pipefail
cd "$(dirname "$0")/.."

out=${WEB_OUT:-dist}
tenant=$(node -e "console.log(require('./scripts/tenant').tenantId())")
if [ "${1:-}" != "--force" ] && [ -f "$out/index.html" ] && [ "$(cat "$out/.tenant" 2>/dev/null)" = "$tenant" ] && \
   [ -z "$(find src index.ts app.config.ts metro.config.js package-lock.json scripts/finish-web-page.js scripts/web-early.js "tenants/$tenant" -newer "$out/index.html" -print -quit)" ]; then
  exit 0
fi
echo "Building the app for the browser (tenant $tenant) ..."
# Exports that nothing imports are left out of the bundles: a smaller first page starts sooner.
# Source maps beside the scripts: a browser's tools, and a crash report's stack, read the code as written.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export --platform web --output-dir "$out" --source-maps
node scripts/finish-web-page.js "$out"
node scripts/compress-web.js "$out"
echo "$tenant" > "$out/.tenant"
