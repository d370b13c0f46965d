#!/usr/bin/env bash
# `npm test`: every check, in order, failing fast. Steps can be picked by name:
#   npm test -- server-pg e2e
# Steps: typecheck lint versions app server server-pg build native e2e
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

ALL_STEPS=(typecheck lint versions app server server-pg build native e2e)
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
  apt-get install -y -qq "$@"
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

has_pg() { compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null; }
if wants server-pg && [[ -z ${QUORVANTA_TEST_PG_URL:-} ]]; then
  if ! has_pg; then
    if is_root; then
      echo "PostgreSQL is missing: installing Debian's postgresql"
      apt_install postgresql
      has_pg || fail "postgresql was installed but no /usr/lib/postgresql/*/bin/postgres exists"
    else
      fail "PostgreSQL is missing. Install it (sudo apt-get install -y postgresql) or set QUORVANTA_TEST_PG_URL to a database the tests may fill, then run again"
    fi
  fi
  echo "PostgreSQL: $(compgen -G '/usr/lib/postgresql/*/bin/postgres' | sort -V | tail -n 1)"
elif wants server-pg; then
  echo "PostgreSQL: QUORVANTA_TEST_PG_URL from the environment"
fi

# ---------------------------------------------------------------------------------------------------
# A private, throwaway PostgreSQL cluster (scripts/lib/postgres.mjs), deleted on any exit.
PG_DIR=""
stop_pg() {
  if [[ -n $PG_DIR ]]; then
    node scripts/lib/postgres.mjs stop "$PG_DIR" || true
    PG_DIR=""
  fi
}
trap stop_pg EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# run_step calls its command as an `if` condition, where errexit is off: each failure returns itself.
start_pg() {
  local started
  started=$(node scripts/lib/postgres.mjs start) || return 1
  PG_DIR=${started#* }
  export QUORVANTA_TEST_PG_URL=${started% *}
  echo "Throwaway cluster at $QUORVANTA_TEST_PG_URL ($PG_DIR)"
}

# ---------------------------------------------------------------------------------------------------
TOTAL_START=$SECONDS

wants typecheck && run_step "Typecheck" npm run typecheck
wants lint && run_step "Lint" npm run lint
wants versions && run_step "Package versions of the Expo SDK" node scripts/phone-build.mjs versions
wants app && run_step "App unit and component tests" npm run test:app -- --ci
# The SQLite run must not pick up a PostgreSQL address from the caller's shell.
wants server && run_step "Server tests (SQLite)" env -u QUORVANTA_TEST_PG_URL npm test -w server
if wants server-pg; then
  if [[ -z ${QUORVANTA_TEST_PG_URL:-} ]]; then
    run_step "PostgreSQL for the tests" start_pg
  fi
  run_step "Server tests (PostgreSQL)" npm run test:pg -w server
  stop_pg
fi
wants build && run_step "Web build" npm run build:web
wants native && run_step "Android and iOS bundles" node scripts/phone-build.mjs bundles
wants e2e && run_step "Browser journeys" npm run e2e

section "Summary"
printf '%s\n' "${SUMMARY[@]}"
printf '%-34s %4ss\n' "All steps passed" $((SECONDS - TOTAL_START))
