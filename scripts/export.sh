#!/usr/bin/env bash
# Builds the bundles: `web` (into dist/, which the service serves), `native` (android and ios), or
# both without an argument. Metro's cache is kept: a run after a small change rebuilds little.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

# The client has no file-based router: an export that announces one has lost the router root setting.
quiet_export() {
  local log
  log=$(mktemp)
  npx expo export "$@" 2>&1 | tee "$log"
  if grep -q 'root directory for Expo Router' "$log"; then
    echo 'expo export looked for an Expo Router root: set extra.router.root in app.config.ts' >&2
    rm -f "$log"
    return 1
  fi
  rm -f "$log"
}

what=${1:-all}
if [[ $what == web || $what == all ]]; then
  node scripts/public-files.mjs
  quiet_export -p web --output-dir dist
  node scripts/compile-hints.mjs
  node scripts/service-worker.mjs
fi
if [[ $what == native || $what == all ]]; then
  quiet_export -p android -p ios --output-dir build/native
fi
