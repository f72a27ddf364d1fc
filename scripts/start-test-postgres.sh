#!/usr/bin/env bash
# Starts a throwaway PostgreSQL on loopback for the server tests and prints its URL.
# initdb refuses root, so the cluster belongs to the postgres user.
set -euo pipefail
port="${PG_TEST_PORT:-54329}"
dir="${PG_TEST_DIR:-/tmp/pinvelo-pg-$port}"
# Debian keeps the server programs out of PATH.
bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
run() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
if [ -f "$dir/postmaster.pid" ] && run "$bindir/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
  echo "postgres://postgres@127.0.0.1:$port/postgres"
  exit 0
fi
rm -rf "$dir"
mkdir -p "$dir"
[ "$(id -u)" = 0 ] && chown postgres:postgres "$dir"
run "$bindir/initdb" -D "$dir" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
run "$bindir/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
echo "postgres://postgres@127.0.0.1:$port/postgres"
