# Sourced: starts a throwaway PostgreSQL server on a local port and exports DATABASE_URL.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$pg_bin" ]; then
  echo "PostgreSQL is not installed; the PostgreSQL suites are skipped" >&2
  return 0 2>/dev/null || exit 0
fi
pg_dir=$(mktemp -d /tmp/nuvela-pg.XXXXXX)
chown postgres "$pg_dir" 2>/dev/null || true
pg_run() { if [ "$(id -u)" = 0 ]; then (cd / && su postgres -s /bin/sh -c "$*"); else sh -c "$*"; fi; }
# A free port unless one is given, so a server already running elsewhere does not clash.
pg_port=${PG_TEST_PORT:-$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')}
pg_run "$pg_bin/initdb -D $pg_dir/data -U nuvela --auth=trust >/dev/null"
pg_run "$pg_bin/pg_ctl -D $pg_dir/data -o '-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1' -l $pg_dir/log -w start >/dev/null"
pg_run "$pg_bin/createdb -h 127.0.0.1 -p $pg_port -U nuvela nuvela_test"
pg_stop() { pg_run "$pg_bin/pg_ctl -D $pg_dir/data -m fast stop >/dev/null" || true; }
export DATABASE_URL="postgres://nuvela@127.0.0.1:$pg_port/nuvela_test"
echo "PostgreSQL for tests at $DATABASE_URL"
