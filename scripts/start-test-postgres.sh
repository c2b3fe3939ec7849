# Sourced: starts a throwaway PostgreSQL server on a local port and exports DATABASE_URL.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$pg_bin" ]; then
  echo "PostgreSQL is not installed; the PostgreSQL suites are skipped" >&2
  return 0 2>/dev/null || exit 0
fi
pg_dir=$(mktemp -d /tmp/nuvela-pg.XXXXXX)
chown postgres "$pg_dir" 2>/dev/null || true
pg_run() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
pg_port=${PG_TEST_PORT:-54329}
pg_run "$pg_bin/initdb -D $pg_dir/data -U nuvela --auth=trust >/dev/null"
pg_run "$pg_bin/pg_ctl -D $pg_dir/data -o '-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1' -l $pg_dir/log -w start >/dev/null"
pg_run "$pg_bin/createdb -h 127.0.0.1 -p $pg_port -U nuvela nuvela_test"
export DATABASE_URL="postgres://nuvela@127.0.0.1:$pg_port/nuvela_test"
echo "PostgreSQL for tests at $DATABASE_URL"
