#!/usr/bin/env bash
# The service's PostgreSQL and Redis tests start their own servers from Debian's packages; install
# them when this machine has none.
set -euo pipefail
pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; fi
}

if [ -z "$(pg_bin)" ] || ! command -v redis-server >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing PostgreSQL and Redis from Debian's packages"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql redis-server >/dev/null
  else
    echo "No PostgreSQL or Redis found: install Debian's 'postgresql' and 'redis-server' packages." >&2
    exit 1
  fi
fi
