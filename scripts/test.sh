#!/usr/bin/env bash
# npm test: every test layer, stopping at the first that fails.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

# Each step prints its time, and one that runs far past its usual time (about four times the
# longest seen) is stopped with a message naming it, so that a hang shows where it is instead of
# holding the run until CI gives up; all limits together stay well under CI's 90 minutes.
current=''
step_started=$SECONDS
finish_step() {
  if [ -n "$current" ]; then printf '(%s: %d s)\n' "$current" $((SECONDS - step_started)); fi
}
step() {
  finish_step
  current=$1
  step_started=$SECONDS
  printf '\n=== %s ===\n' "$1"
}
trap 'status=$?; finish_step; [ "$status" = 0 ] || printf "failed in: %s\n" "$current"; printf "all steps: %d s\n" "$SECONDS"' EXIT

# limited MINUTES COMMAND...: runs COMMAND and its children, stopped after MINUTES.
limited() {
  local minutes=$1
  shift
  local status=0
  timeout --kill-after=30 "${minutes}m" "$@" || status=$?
  if [ "$status" = 124 ] || [ "$status" = 137 ]; then
    printf '%s: stopped after %s minutes: %s\n' "$current" "$minutes" "$*" >&2
  fi
  return "$status"
}

step 'lint'
limited 4 npm run lint

step 'layers'
limited 2 npm run depcruise

step 'unused files, exports and dependencies'
limited 2 npm run knip

step 'type check'
limited 5 npm run typecheck

step 'unit and component tests'
limited 7 npm run test:unit -- --ci --silent

step 'server tests'
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  echo 'TEST_DATABASE_URL is not set: the server tests run against SQLite only.'
fi
limited 10 npm run test:server

step 'server benchmark, short form (one server process against a bare Node server and one nginx worker, driven by wrk)'
nginx=${NGINX:-/usr/sbin/nginx}
wrk=${WRK:-wrk}
if { [ ! -x "$nginx" ] || ! command -v "$wrk" >/dev/null; } && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo 'No nginx or wrk found: installing Debian nginx and wrk.'
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx wrk >/dev/null
fi
if [ -x "$nginx" ] && command -v "$wrk" >/dev/null; then
  limited 7 npm run bench:server -- --short
else
  echo "No nginx at $nginx or no wrk (set NGINX and WRK, or: sudo apt-get install -y nginx wrk): the server benchmark is skipped."
fi

step 'phone build: bundles'
bundles=$(mktemp -d)
limited 7 npx expo export --platform android --output-dir "$bundles/android" >/dev/null &
android=$!
limited 7 npx expo export --platform ios --output-dir "$bundles/ios" >/dev/null
wait "$android"
rm -rf "$bundles"

step 'phone build: native projects'
limited 4 npm run test:native

step 'browser tests'
have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome
}
if ! have_chromium >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo 'No Chromium found: installing Debian chromium.'
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo 'No Chromium found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.' >&2
    exit 1
  fi
fi
limited 5 npm run build:web >/dev/null
limited 15 npm run test:e2e
