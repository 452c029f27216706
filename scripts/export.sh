#!/usr/bin/env bash
# Builds the bundles: `web` (into dist/, which the service serves), `native` (android and ios), or
# both without an argument. Metro's cache is kept: a run after a small change rebuilds little.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
what=${1:-all}
if [[ $what == web || $what == all ]]; then
  node scripts/pdf-worker.mjs
  npx expo export -p web --output-dir dist
fi
if [[ $what == native || $what == all ]]; then
  npx expo export -p android -p ios --output-dir build/native
fi
