#!/usr/bin/env bash
# The four TypeScript programs (native and web resolution, service, browser tests) side by side.
set -uo pipefail
cd "$(dirname "$0")/.."
pids=()
for project in tsconfig.json tsconfig.web.json server/tsconfig.json tsconfig.e2e.json; do
  node_modules/.bin/tsc -p "$project" --noEmit &
  pids+=($!)
done
status=0
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
exit "$status"
