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

# The demo school teaches Sunday to Thursday: the files that read what today holds run again with
# the page's and the service's clocks on the other kind of day (a Friday, or a Tuesday when today is
# already a weekend day), so a test that leans on the weekday fails whatever day CI runs on.
other_day=$( [ "$(date +%u)" -ge 5 ] && [ "$(date +%u)" -le 6 ] && echo 2 || echo 5 )
step "browser tests that read today, on weekday $other_day (0 is Sunday)"
E2E_WEEKDAY=$other_day npx playwright test e2e/homes.e2e.ts e2e/login.e2e.ts e2e/menu.e2e.ts \
  e2e/arabic.e2e.ts e2e/assignments.e2e.ts e2e/preschool.e2e.ts e2e/records.e2e.ts \
  e2e/notifications.e2e.ts e2e/chat-live.e2e.ts e2e/bad-input.e2e.ts e2e/icons.e2e.ts

# Last: the browser tests need only the web bundle, and a failure there shows sooner.
step "bundles: android, ios"
bash scripts/export.sh native
