#!/usr/bin/env bash
# All checks: install what is missing, the dependency versions, type check both
# platforms, lint, unit and component tests (both phone flavours), the phone
# bundles, the web export, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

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

step "type check (native, web)"
npx tsc -p tsconfig.json
npx tsc -p tsconfig.web.json

step "lint and format"
npx eslint .
node scripts/lint/import_cycles.js
node scripts/lint/disable_reasons.js
npx prettier --check .

step "jest"
npx jest --ci

step "phone bundles (android, ios)"
phone_out="$(mktemp -d)"
if ! CI=1 EXPO_OFFLINE=1 npx expo export -p android -p ios --output-dir "$phone_out" >"$phone_out.log" 2>&1; then
  tail -n 60 "$phone_out.log" >&2
  rm -rf "$phone_out" "$phone_out.log"
  echo "the phone bundles did not build" >&2
  exit 1
fi
for platform in android ios; do
  if ! ls "$phone_out/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1; then
    echo "no $platform bundle was written" >&2
    rm -rf "$phone_out" "$phone_out.log"
    exit 1
  fi
done
rm -rf "$phone_out" "$phone_out.log"

step "web export"
node scripts/export-web.mjs

step "browser journeys"
CI=1 npx playwright test
