#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster and Redis server on free ports, both removed
# afterwards: TEST_DATABASE_URL and TEST_REDIS_URL tell the service tests where they are.
# PostgreSQL and Redis come from Debian's packages, installed when missing (as root).
set -euo pipefail

bash "$(dirname "$0")/ensure-services.sh"
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
bin=$(pg_bin)

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

work=$(mktemp -d /tmp/school-services-XXXXXX)
chmod 755 "$work"
# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  chown postgres "$work"
  as_owner() { runuser -u postgres -- "$@"; }
fi

pg_port=$(free_port)
redis_port=$(free_port)
stop() {
  as_owner "$bin/pg_ctl" -D "$work/pg" -m immediate stop >/dev/null 2>&1 || true
  if [ -f "$work/redis.pid" ]; then kill "$(cat "$work/redis.pid")" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap stop EXIT
trap 'exit 143' INT TERM

as_owner "$bin/initdb" -D "$work/pg" -U postgres --auth=trust -E UTF8 >"$work/initdb.log" 2>&1 ||
  { cat "$work/initdb.log" >&2; exit 1; }
# Tests only: no fsync, a throwaway cluster.
as_owner "$bin/pg_ctl" -D "$work/pg" -l "$work/pg.log" -w -o \
  "-c listen_addresses=127.0.0.1 -p $pg_port -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null || { cat "$work/pg.log" >&2; exit 1; }

redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
  --daemonize yes --pidfile "$work/redis.pid" --logfile "$work/redis.log" --dir "$work"
for _ in $(seq 50); do
  if [ -f "$work/redis.pid" ] && (exec 3<>"/dev/tcp/127.0.0.1/$redis_port") 2>/dev/null; then break; fi
  sleep 0.1
done

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres"
export TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
"$@"
