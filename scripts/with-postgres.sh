#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster and removes the cluster after:
#
#   scripts/with-postgres.sh npx jest --selectProjects server
#
# The command finds the cluster in TEVK_TEST_POSTGRES (an address where it may create databases);
# the server's tests then give every server they start a database of its own there. The cluster
# listens on 127.0.0.1 on a free port, keeps its socket and data in a temporary directory, and
# runs as the `postgres` user when started by root (PostgreSQL refuses to run as root).
set -euo pipefail

bin=${PG_BIN:-}
if [ -z "$bin" ]; then
  for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && bin=$dir; done
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "with-postgres: no PostgreSQL server found (Debian: apt-get install -y postgresql)" >&2
  exit 1
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/tevk-pg.XXXXXX")
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
[ "$(id -u)" = 0 ] && chown postgres "$work"

port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

as_owner "$bin/initdb" -D "$work/data" -A trust -U postgres -E UTF8 --no-sync >"$work/initdb.log" 2>&1 || {
  cat "$work/initdb.log" >&2
  rm -rf "$work"
  exit 1
}

stop() {
  as_owner "$bin/pg_ctl" -D "$work/data" stop -m fast >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

# Nothing here outlives the run, so durability is traded for speed.
as_owner "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -o "-p $port -k $work \
  -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off \
  -c full_page_writes=off" start >/dev/null || {
  cat "$work/server.log" >&2
  exit 1
}

export TEVK_TEST_POSTGRES="postgres://postgres@127.0.0.1:$port/postgres"
"$@"
