#!/usr/bin/env bash
# Runs the service tests against a throwaway PostgreSQL server instead of the embedded database.
# As root on Debian it installs PostgreSQL when it is missing and runs the server as the postgres user.
# Extra arguments go to vitest.
set -euo pipefail
cd "$(dirname "$0")/.."

find_bindir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

BINDIR="$(find_bindir || true)"
if [ -z "$BINDIR" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed; run this script as root to install it with apt-get." >&2
    exit 1
  fi
  echo "Installing PostgreSQL..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
  BINDIR="$(find_bindir)"
fi

WORK="$(mktemp -d)"
if [ "$(id -u)" -eq 0 ]; then
  # PostgreSQL refuses to run as root.
  DB_USER=postgres
  chown postgres: "$WORK"
  as_db() { (cd "$WORK" && runuser -u postgres -- "$@"); }
else
  DB_USER="$(id -un)"
  as_db() { (cd "$WORK" && "$@"); }
fi

PORT="${PGTEST_PORT:-$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")}"

cleanup() {
  as_db "$BINDIR/pg_ctl" -D "$WORK/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT

as_db "$BINDIR/initdb" -D "$WORK/data" -U "$DB_USER" --auth=trust --encoding=UTF8 --no-locale >/dev/null
as_db "$BINDIR/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$WORK -c fsync=off" start >/dev/null
as_db "$BINDIR/createdb" -h 127.0.0.1 -p "$PORT" -U "$DB_USER" woebo_test

echo "Running the service tests against PostgreSQL $("$BINDIR/postgres" --version | awk '{print $3}') on port $PORT"
DATABASE_URL="postgres://$DB_USER@127.0.0.1:$PORT/woebo_test" npx vitest run "$@"
