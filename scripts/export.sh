#!/usr/bin/env bash
# Builds the three bundles; the web one lands in dist/, which the service serves.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
node scripts/pdf-worker.mjs
npx expo export -p web --output-dir dist --clear
npx expo export -p android -p ios --output-dir build/native
