#!/usr/bin/env bash
# `npm test`: every check, in order, failing fast. Steps can be picked by name:
#   npm test -- server-pg e2e
# Steps: typecheck lint app server server-pg build e2e
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

ALL_STEPS=(typecheck lint app server server-pg build e2e)
STEPS=("$@")
[[ ${#STEPS[@]} -eq 0 ]] && STEPS=("${ALL_STEPS[@]}")
for step in "${STEPS[@]}"; do
  [[ " ${ALL_STEPS[*]} " == *" $step "* ]] || { echo "Unknown step '$step'. Steps: ${ALL_STEPS[*]}" >&2; exit 2; }
done
wants() { [[ " ${STEPS[*]} " == *" $1 "* ]]; }

section() { printf '\n\033[1m==== %s ====\033[0m\n' "$*"; }
fail() { printf '\n\033[1;31mFAILED: %s\033[0m\n' "$*" >&2; exit 1; }

SUMMARY=()
run_step() {
  local title=$1; shift
  section "$title"
  local started=$SECONDS
  if ! "$@"; then
    fail "$title ($*)"
  fi
  SUMMARY+=("$(printf '%-34s %4ss' "$title" $((SECONDS - started)))")
}

is_root() { [[ $(id -u) -eq 0 ]]; }

APT_UPDATED=0
apt_install() {
  export DEBIAN_FRONTEND=noninteractive
  if [[ $APT_UPDATED -eq 0 ]]; then
    apt-get update -qq
    APT_UPDATED=1
  fi
  apt-get install -y -qq --no-install-recommends "$@"
}

# ---------------------------------------------------------------------------------------------------
section "Prerequisites"

if [[ ! -d node_modules ]]; then
  fail "node_modules is missing: run 'npm ci' first (npm ci && npm test)"
fi

if wants e2e; then
  if ! CHROMIUM=$(node scripts/lib/chromium.mjs); then
    if [[ -n ${CHROMIUM_PATH:-} ]]; then
      fail "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file"
    elif is_root; then
      echo "Chromium is missing: installing Debian's chromium"
      apt_install chromium
      CHROMIUM=$(node scripts/lib/chromium.mjs) || fail "chromium was installed but is not on PATH"
    else
      fail "Chromium is missing. Install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH, then run again"
    fi
  fi
  export CHROMIUM_PATH=$CHROMIUM
  echo "Browser:    $CHROMIUM_PATH"
fi

find_pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
PG_BIN=""
if wants server-pg && [[ -z ${QUORVANTA_TEST_PG_URL:-} ]]; then
  PG_BIN=$(find_pg_bin)
  if [[ -z $PG_BIN || ! -x $PG_BIN/postgres ]]; then
    if is_root; then
      echo "PostgreSQL is missing: installing Debian's postgresql"
      apt_install postgresql
      PG_BIN=$(find_pg_bin)
      [[ -n $PG_BIN && -x $PG_BIN/postgres ]] || fail "postgresql was installed but no /usr/lib/postgresql/*/bin/postgres exists"
    else
      fail "PostgreSQL is missing. Install it (sudo apt-get install -y postgresql) or set QUORVANTA_TEST_PG_URL to a database the tests may fill, then run again"
    fi
  fi
  echo "PostgreSQL: $PG_BIN"
elif wants server-pg; then
  echo "PostgreSQL: QUORVANTA_TEST_PG_URL from the environment"
fi

# ---------------------------------------------------------------------------------------------------
# A private, throwaway PostgreSQL cluster: no system cluster is touched and a fresh machine works.
PG_DIR=""
stop_pg() {
  if [[ -n $PG_DIR ]]; then
    as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m immediate -w stop >/dev/null 2>&1 || true
    rm -rf "$PG_DIR"
    PG_DIR=""
  fi
}
trap stop_pg EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# run_step calls its command as an `if` condition, where errexit is off: the PostgreSQL helpers check
# each command themselves.
# initdb refuses to run as root, so the cluster belongs to the postgres user then.
as_pg() {
  if is_root; then
    (cd "$PG_DIR" && runuser -u postgres -- "$@")
  else
    (cd "$PG_DIR" && "$@")
  fi
}

start_pg() {
  if is_root && ! id postgres >/dev/null 2>&1; then
    fail "the 'postgres' user does not exist (reinstall Debian's postgresql)"
  fi
  PG_DIR=$(mktemp -d "${TMPDIR:-/tmp}/quorvanta-pg.XXXXXX")
  if is_root; then chown postgres: "$PG_DIR" || return 1; fi
  local port
  port=$(node --input-type=module -e "import { freePort } from './scripts/lib/server.mjs'; console.log(await freePort());") || return 1
  as_pg "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres -A trust -E UTF8 --locale=C --no-sync >"$PG_DIR/initdb.log" 2>&1 ||
    { cat "$PG_DIR/initdb.log" >&2; return 1; }
  # Durability is pointless for a cluster that is deleted in a few minutes.
  as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/server.log" -w -t 60 start \
    -o "-p $port -k $PG_DIR -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    >/dev/null || { cat "$PG_DIR/server.log" >&2; return 1; }
  as_pg "$PG_BIN/createdb" -h 127.0.0.1 -p "$port" -U postgres quorvanta_test || return 1
  export QUORVANTA_TEST_PG_URL="postgres://postgres@127.0.0.1:$port/quorvanta_test"
  echo "Throwaway cluster on 127.0.0.1:$port ($PG_DIR)"
}

server_pg_tests() {
  if node -e "process.exit(require('./server/package.json').scripts?.['test:pg'] ? 0 : 1)"; then
    npm run test:pg -w server
  else
    npm test -w server
  fi
}

# ---------------------------------------------------------------------------------------------------
TOTAL_START=$SECONDS

wants typecheck && run_step "Typecheck" npm run typecheck
wants lint && run_step "Lint" npm run lint
wants app && run_step "App unit and component tests" npm run test:app -- --ci
# The SQLite run must not pick up a PostgreSQL address from the caller's shell.
wants server && run_step "Server tests (SQLite)" env -u QUORVANTA_TEST_PG_URL npm test -w server
if wants server-pg; then
  if [[ -z ${QUORVANTA_TEST_PG_URL:-} ]]; then
    run_step "PostgreSQL for the tests" start_pg
  fi
  run_step "Server tests (PostgreSQL)" server_pg_tests
  stop_pg
fi
wants build && run_step "Web build" npm run build:web
wants e2e && run_step "Browser journeys" npm run e2e

section "Summary"
printf '%s\n' "${SUMMARY[@]}"
printf '%-34s %4ss\n' "All steps passed" $((SECONDS - TOTAL_START))
