#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=${CI:-true}

step() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

step "browser, PostgreSQL and Redis"
bash scripts/ensure-chromium.sh
bash scripts/ensure-services.sh

step "lint"
npm run --silent lint
node scripts/icons.mjs --check

step "typecheck (native, web, service, browser tests)"
npm run --silent typecheck

step "unit and component tests"
npx jest --ci

step "service tests (SQLite)"
npm run --silent test:server

step "service tests (PostgreSQL, Redis, two processes)"
npm run --silent test:server:postgres

step "native projects (prebuild for android and ios) and packages"
npm run --silent test:native

step "web bundle"
bash scripts/export.sh web

step "browser tests"
npx playwright test

# Last: the browser tests need only the web bundle, and a failure there shows sooner.
step "bundles: android, ios"
bash scripts/export.sh native
