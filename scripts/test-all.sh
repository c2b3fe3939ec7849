#!/usr/bin/env bash
# Runs every check: types, lint, the unit and page suites, the server suites (and the fleet of
# instances behind nginx), the Android native config and bundle checks, and the end-to-end
# journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

step() { printf '\n==> %s\n' "$*"; }

want=$(tr -d ' \n\r' <.node-version)
if [ "$(node -v)" = "v$want" ]; then
  echo "Node $(node -v)"
else
  echo "Node $(node -v); the project is tested on $want (source scripts/use-node.sh)"
fi
step typecheck
npm run typecheck
step lint
npm run lint
step 'app tests'
npm test -w app -- --ci
step 'server tests'
npm test -w server
step 'server fleet (three instances on PostgreSQL behind nginx)'
if [ -z "${DATABASE_URL:-}" ]; then
  echo 'skipped: DATABASE_URL is not set (source scripts/start-test-postgres.sh first)'
elif ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then
  echo 'skipped: nginx is not installed (apt-get install nginx)'
else
  npm run test:cluster -w server
fi
if [ -f app/scripts/check-android-config.mjs ]; then
  step 'android native config (expo prebuild)'
  node app/scripts/check-android-config.mjs
fi
step 'android bundle (hermes)'
npm run export:android -w app >/tmp/nuvela-android-export.log 2>&1 || { tail -50 /tmp/nuvela-android-export.log; exit 1; }
if [ -f e2e/playwright.config.ts ]; then
  step 'end-to-end'
  npm test -w e2e
fi
step 'all checks passed'
