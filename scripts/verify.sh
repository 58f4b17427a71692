#!/usr/bin/env bash
# All checks: install what is missing, the dependency versions, type check both
# platforms, lint, unit and component tests (both phone flavours), the phone
# bundles, the web export, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s (%ds)\n' "$*" "$SECONDS"; }

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$chromium_bin" ] || ! fc-list 2>/dev/null | grep -qi 'noto.*cjk'; then
  if [ "$(id -u)" = "0" ]; then
    step "installing chromium and CJK fonts"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q >/dev/null
    apt-get install -y -q chromium fonts-noto-cjk >/dev/null
  else
    echo "chromium or fonts-noto-cjk is missing; install them (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH" >&2
  fi
fi
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"

step "npm ci"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

step "dependency versions (expo install --check)"
CI=1 EXPO_OFFLINE=1 npx expo install --check

# The phone bundles build in the background while the type check and the lint
# run, which keep a core or two busy; Jest, which takes them all, starts after.
step "phone bundles (android, ios): started"
phone_out="$(mktemp -d)"
setsid bash -c 'CI=1 EXPO_OFFLINE=1 npx expo export -p android -p ios --output-dir "$1" >"$1.log" 2>&1; echo $? >"$1.rc"' \
  phone-bundles "$phone_out" &
phone_pid=$!
phone_done() {
  kill -- "-$phone_pid" 2>/dev/null || true
  rm -rf "$phone_out" "$phone_out.log" "$phone_out.rc"
}
trap phone_done EXIT

step "type check (native, web)"
npx tsc -p tsconfig.json
npx tsc -p tsconfig.web.json

step "lint and format"
npx eslint .
node scripts/lint/import_cycles.js
node scripts/lint/disable_reasons.js
npx prettier --check .

step "phone bundles (android, ios)"
wait "$phone_pid" || true
if [ "$(cat "$phone_out.rc" 2>/dev/null)" != "0" ]; then
  tail -n 60 "$phone_out.log" >&2
  echo "the phone bundles did not build" >&2
  exit 1
fi
for platform in android ios; do
  if ! ls "$phone_out/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1; then
    echo "no $platform bundle was written" >&2
    exit 1
  fi
done
phone_done
trap - EXIT

step "jest"
npx jest --ci

step "web export"
node scripts/export-web.mjs

step "browser journeys"
CI=1 npx playwright test
