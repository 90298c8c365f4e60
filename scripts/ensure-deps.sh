#!/usr/bin/env bash
# Installs the app's and the service's packages when they are missing or older than the lock files.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  local stamp="$dir/node_modules/.package-lock.json"
  if [ ! -f "$stamp" ] || [ "$dir/package-lock.json" -nt "$stamp" ]; then
    echo "Installing packages in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
}

install_if_stale .
install_if_stale server
