#!/usr/bin/env bash
# Starts the reference server for the journeys: a fresh SQLite file, development controls on,
# the users' time zone, and a private web build of the app at "/" (built here, so that other
# builds of app/dist during the run cannot change what the journeys see). E2E_WEB_ROOT
# serves an existing build instead. The build turns on the simulated provisioning channel.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
port="${E2E_PORT:?E2E_PORT not set}"
work="$(mktemp -d /tmp/nuvela-e2e.XXXXXX)"
web="${E2E_WEB_ROOT:-}"
if [ -z "$web" ]; then
  web="$work/dist"
  echo "building the app's web bundle for the journeys..."
  # Finished as build:web finishes it (compressed copies, the returning start's early requests).
  (cd "$root/app" && EXPO_OFFLINE=1 EXPO_PUBLIC_PROVISIONING_SIMULATOR=1 npx expo export --platform web --output-dir "$web" >"$work/build.log" 2>&1 &&
    node scripts/compress-web.mjs "$web" >>"$work/build.log" 2>&1) ||
    { tail -40 "$work/build.log"; exit 1; }
fi
db="${E2E_DB_FILE:-$work/e2e.db}"
rm -f "$db" "$db-wal" "$db-shm"
export TZ=Asia/Shanghai
# The development controls answer only with the token the harness drew (playwright.config.ts).
: "${NUVELA_DEV_TOKEN:?NUVELA_DEV_TOKEN not set}"
# Every test re-seeds the demo accounts: hashes cheaper than production's keep that quick.
export NUVELA_PORT="$port" NUVELA_HOST=127.0.0.1 NUVELA_SQLITE_FILE="$db" NUVELA_DEV_CONTROLS=1 \
  NUVELA_WEB_ROOT="$web" NUVELA_SIMULATOR=0 NUVELA_LOG_LEVEL="${NUVELA_LOG_LEVEL:-warn}" \
  NUVELA_DEV_TOKEN NUVELA_PASSWORD_COST="${NUVELA_PASSWORD_COST:-14}"
unset DATABASE_URL
exec "$root/node_modules/.bin/tsx" "$root/server/src/main.ts"
