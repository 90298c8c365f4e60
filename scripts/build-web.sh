#!/usr/bin/env bash
# Exports the browser build into dist/ when the sources are newer than the last export.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" != "--force" ] && [ -f dist/index.html ] && \
   [ -z "$(find src index.ts app.config.ts package-lock.json -newer dist/index.html -print -quit)" ]; then
  exit 0
fi
echo "Building the app for the browser ..."
# Exports that nothing imports are left out of the bundles: a smaller first page starts sooner.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export --platform web --output-dir dist
node scripts/compress-web.js dist
