#!/usr/bin/env bash
# Runs the journeys with the clock moved to a given time in the users' zone, for checking that
# they pass at any hour: `bash support/at-hour.sh 00:30 [playwright test arguments]` (or a full
# "2026-12-20 23:30"). One offset for every process of the run (runner, server, browser), so
# their clocks agree as they would on a phone and its server. Needs libfaketime (Debian package
# faketime).
set -euo pipefail
at="${1:?usage: at-hour.sh HH:MM [playwright test arguments]}"
shift
command -v faketime >/dev/null || { echo "at-hour.sh: faketime is not installed (apt-get install faketime)" >&2; exit 2; }
target="$(TZ=Asia/Shanghai date -d "$at" +%s)"
offset=$((target - $(date +%s)))
cd "$(dirname "$0")/.."
echo "journeys at $(TZ=Asia/Shanghai date -d "@$target" '+%F %T %Z') (clock moved by ${offset}s)"
exec faketime -f "$(printf '%+d' "$offset")" npx playwright test "$@"
