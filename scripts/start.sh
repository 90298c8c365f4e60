#!/usr/bin/env bash
# Installs what is missing, builds the browser app and starts the local service that serves it.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
bash scripts/build-web.sh
exec npm --prefix server start --silent -- --web-root "$PWD/dist" "$@"
