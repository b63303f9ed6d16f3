# Sourced by .ci/run (and run by the server benchmark): a throw-away PostgreSQL cluster in a temporary folder,
# reached through a socket there only (no TCP port), stopped and removed by stop_postgres. start_postgres sets
# PG_DIR and KESTRAN_TEST_DATABASE_URL for npm test.

postgres_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

start_postgres() {
  local bin
  bin="$(postgres_bin)"
  if [ -z "$bin" ]; then
    echo "Installing Debian's postgresql for the server tests on PostgreSQL"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq postgresql >/dev/null
    bin="$(postgres_bin)"
  fi
  PG_DIR="$(mktemp -d /tmp/kestran-pg.XXXXXX)"
  chmod 755 "$PG_DIR"
  # initdb refuses to run as root: the cluster then belongs to the unprivileged postgres user.
  local as=()
  if [ "$(id -u)" = 0 ]; then
    chown postgres: "$PG_DIR"
    as=(runuser -u postgres --)
  fi
  local user
  user="$("${as[@]}" id -un)"
  "${as[@]}" "$bin/initdb" -D "$PG_DIR/data" -U "$user" -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
  # Durability is worth nothing for test data; max_connections covers the parallel test files' pools.
  "${as[@]}" "$bin/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w -s start -o \
    "-c listen_addresses='' -c unix_socket_directories='$PG_DIR' -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  export KESTRAN_TEST_DATABASE_URL="postgresql:///postgres?host=$PG_DIR&user=$user"
  echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') for the tests at $PG_DIR"
}

stop_postgres() {
  if [ -n "${PG_DIR:-}" ] && [ -d "$PG_DIR/data" ]; then
    local as=()
    [ "$(id -u)" = 0 ] && as=(runuser -u postgres --)
    "${as[@]}" "$(postgres_bin)/pg_ctl" -D "$PG_DIR/data" -s -m immediate stop || true
  fi
  if [ -n "${PG_DIR:-}" ]; then rm -rf "$PG_DIR"; fi
}
