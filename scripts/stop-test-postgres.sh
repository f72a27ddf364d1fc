#!/usr/bin/env bash
# Stops the throwaway PostgreSQL of start-test-postgres.sh.
set -euo pipefail
port="${PG_TEST_PORT:-54329}"
dir="${PG_TEST_DIR:-/tmp/pinvelo-pg-$port}"
bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
[ -f "$dir/postmaster.pid" ] || exit 0
if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$bindir/pg_ctl" -D "$dir" -m fast stop; else "$bindir/pg_ctl" -D "$dir" -m fast stop; fi
