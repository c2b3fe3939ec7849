#!/usr/bin/env bash
# Several server instances on one PostgreSQL database behind nginx (deploy/nginx.conf).
#   scripts/cluster.sh start [N]   N instances (3) in demo mode, then the proxy; prints its address
#   scripts/cluster.sh stop        the proxy and every instance
# Needs DATABASE_URL and nginx. Settings: NUVELA_CLUSTER_DIR (state, logs: /tmp/nuvela-cluster),
# NUVELA_CLUSTER_PORT (the proxy's port, 8090; instance i listens on the port + i),
# NUVELA_CLUSTER_CPUS (cores, one per instance in turn: "2,3,4"; unset, no pinning); everything
# else (NUVELA_DEMO_DAYS, NUVELA_PG_POOL_MAX, NUVELA_SIMULATOR_INTERVAL_MS, ...) passes through
# to the instances.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
dir=${NUVELA_CLUSTER_DIR:-/tmp/nuvela-cluster}
port=${NUVELA_CLUSTER_PORT:-8090}
nginx_bin=$(command -v nginx || ls /usr/sbin/nginx 2>/dev/null || true)

stop() {
  if [ -f "$dir/nginx.pid" ]; then
    "$nginx_bin" -p "$dir" -c "$dir/nginx.conf" -s quit 2>/dev/null || kill "$(cat "$dir/nginx.pid")" 2>/dev/null || true
  fi
  for f in "$dir"/instance-*.pid; do
    [ -f "$f" ] || continue
    pid=$(cat "$f")
    kill "$pid" 2>/dev/null || true
    for _ in $(seq 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
    kill -9 "$pid" 2>/dev/null || true
    rm -f "$f"
  done
  for _ in $(seq 50); do [ -f "$dir/nginx.pid" ] || break; sleep 0.1; done
}

start() {
  local n=${1:-3}
  [ -n "${DATABASE_URL:-}" ] || { echo "cluster: DATABASE_URL is not set" >&2; exit 2; }
  [ -n "$nginx_bin" ] || { echo "cluster: nginx is not installed" >&2; exit 2; }
  stop
  mkdir -p "$dir"
  export NUVELA_DEV_TOKEN=${NUVELA_DEV_TOKEN:-$(node -e 'console.log(require("crypto").randomBytes(16).toString("hex"))')}
  # Together, on purpose: the instances agree among themselves which one seeds a new database.
  for i in $(seq "$n"); do
    local pin=()
    if [ -n "${NUVELA_CLUSTER_CPUS:-}" ]; then
      IFS=, read -ra cpus <<<"$NUVELA_CLUSTER_CPUS"
      pin=(taskset -c "${cpus[$(((i - 1) % ${#cpus[@]}))]}")
    fi
    (cd "$root/server" && NUVELA_PORT=$((port + i)) NUVELA_INSTANCE="nuvela-$i" NUVELA_TRUST_PROXY=127.0.0.1 \
      NUVELA_SIMULATOR=${NUVELA_SIMULATOR:-1} exec "${pin[@]}" node --import tsx src/main.ts --demo \
      >"$dir/instance-$i.log" 2>&1) &
    echo $! >"$dir/instance-$i.pid"
  done
  for i in $(seq "$n"); do
    for _ in $(seq 600); do
      grep -q 'Nuvela server at' "$dir/instance-$i.log" && break
      kill -0 "$(cat "$dir/instance-$i.pid")" 2>/dev/null || { cat "$dir/instance-$i.log" >&2; exit 1; }
      sleep 0.1
    done
    grep -q 'Nuvela server at' "$dir/instance-$i.log" || { echo "cluster: instance $i did not start" >&2; exit 1; }
  done
  local upstreams=''
  for i in $(seq "$n"); do upstreams+="    server 127.0.0.1:$((port + i)) max_fails=1 fail_timeout=2s;\n"; done
  mkdir -p "$dir/logs"
  sed -e "s|@PORT@|$port|g" -e "s|@DIR@|$dir|g" -e "s|@UPSTREAMS@|${upstreams%\\n}|" \
    "$root/deploy/nginx.conf" >"$dir/nginx.conf"
  "$nginx_bin" -p "$dir" -c "$dir/nginx.conf" -e "$dir/nginx-error.log"
  echo "cluster: $n instances on ports $((port + 1))-$((port + n)), proxy at http://127.0.0.1:$port"
}

case "${1:-}" in
  start) start "${2:-3}" ;;
  stop) stop ;;
  *) echo "usage: $0 start [N] | stop" >&2; exit 2 ;;
esac
