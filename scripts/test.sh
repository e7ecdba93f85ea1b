#!/usr/bin/env bash
# npm test: every test layer, stopping at the first that fails.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

step() { printf '\n=== %s ===\n' "$1"; }

step 'lint'
npm run lint

step 'layers'
npm run depcruise

step 'unused files, exports and dependencies'
npm run knip

step 'type check'
npm run typecheck

step 'unit and component tests'
npm run test:unit -- --ci

step 'server tests'
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  echo 'TEST_DATABASE_URL is not set: the server tests run against SQLite only.'
fi
npm run test:server

step 'server benchmark, short form (one server process against one nginx worker)'
nginx=${NGINX:-/usr/sbin/nginx}
if [ ! -x "$nginx" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo 'No nginx found: installing Debian nginx.'
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx >/dev/null
fi
if [ -x "$nginx" ]; then
  npm run bench:server -- --short
else
  echo "No nginx at $nginx (set NGINX, or: sudo apt-get install -y nginx): the server benchmark is skipped."
fi

step 'phone build: bundles'
bundles=$(mktemp -d)
npx expo export --platform android --output-dir "$bundles/android" >/dev/null &
android=$!
npx expo export --platform ios --output-dir "$bundles/ios" >/dev/null
wait "$android"
rm -rf "$bundles"

step 'phone build: native projects'
npm run test:native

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
npm run build:web >/dev/null
npm run test:e2e
