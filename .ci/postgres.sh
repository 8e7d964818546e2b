# Sourced by .ci/run: a throw-away PostgreSQL cluster for the server suite's second pass.
# Installs Debian's postgresql when it is missing (as root), starts a cluster of its own on a
# free port as a normal user (PostgreSQL refuses to run as root), exports TEST_DATABASE_URL
# and removes the cluster when the run ends. Without PostgreSQL the second pass is skipped.

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

if [ -z "$(pg_bin)" ] && [ "$(id -u)" -eq 0 ]; then
  (apt-get update && apt-get install -y --no-install-recommends postgresql) ||
    echo "Installing Debian's postgresql failed; the server suite runs on SQLite only."
fi

as_pg_user() { "$@"; }
pg_parent="${TMPDIR:-/tmp}"
if [ "$(id -u)" -eq 0 ]; then
  pg_user="$(getent passwd postgres >/dev/null && echo postgres || echo nobody)"
  as_pg_user() { runuser -u "$pg_user" -- "$@"; }
  # A private TMPDIR (mode 700, as mktemp -d makes it) keeps the cluster's user out.
  as_pg_user test -x "$pg_parent" || pg_parent=/tmp
fi
pg_dir="$(mktemp -d -p "$pg_parent")"
[ -z "${pg_user:-}" ] || chown "$pg_user" "$pg_dir"

start_postgres() {
  local bin
  bin="$(pg_bin)"
  [ -n "$bin" ] || return 1
  pg_port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => {
    console.log(s.address().port); s.close(); })")"
  as_pg_user "$bin/initdb" -D "$pg_dir/data" -U tavimo --auth=trust -E UTF8 --no-sync >/dev/null &&
    as_pg_user "$bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/log" -w \
      -o "-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
}

stop_postgres() {
  if [ -n "$(pg_bin)" ] && [ -d "$pg_dir/data" ]; then
    as_pg_user "$(pg_bin)/pg_ctl" -D "$pg_dir/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$pg_dir"
}
trap stop_postgres EXIT

if start_postgres; then
  export TEST_DATABASE_URL="postgres://tavimo@127.0.0.1:$pg_port/postgres"
  echo "PostgreSQL for the server suite's second pass on port $pg_port."
else
  echo "No PostgreSQL could be started: the server suite runs on SQLite only."
fi
