#!/usr/bin/env bash
# Installs what is missing, builds the browser app of the tenant that TENANT picks (brenvo by
# default) and starts the local service that serves it, under that tenant's id.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/check-node.js
bash scripts/ensure-deps.sh
# The profile is checked first, so a bad one stops here with its one line.
ids=$(node -e "
try {
  const t = require('./scripts/tenant').loadTenant();
  console.log([t.id, t.androidPackage, t.iosBundleIdentifier].join(' '));
} catch (e) { console.error(e.message); process.exit(1); }")
read -r tenant android_package ios_bundle_id <<< "$ids"
bash scripts/build-web.sh
# The recovery links' /.well-known/ files name this tenant's apps unless told otherwise.
TENANT=$tenant ANDROID_PACKAGE=${ANDROID_PACKAGE:-$android_package} IOS_BUNDLE_ID=${IOS_BUNDLE_ID:-$ios_bundle_id} \
  exec npm --prefix server start --silent -- --web-root "$PWD/dist" "$@"
