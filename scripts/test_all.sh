#!/usr/bin/env bash
# Runs every check and test suite, then prints "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1

out=.test-output
rm -rf "$out" && mkdir -p "$out"
checks="$out/static.checks"

check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then echo "ok $name" >> "$checks"; else echo "FAILED $name" >> "$checks"; fi
}

check typescript npx tsc --noEmit
check eslint npx eslint . --max-warnings 0
check prettier npx prettier --check .
check android bash scripts/check_android.sh

echo "== jest"
npx jest --ci --json --outputFile="$out/jest.json" ${JEST_ARGS:-}

echo "== e2e (browser journeys)"
# A missing e2e.json (no Chromium, or the web export failed to build) counts as a failure.
e2e_started=$(date +%s)
if chromium=$(bash scripts/ensure_chromium.sh) &&
  bash scripts/build_web.sh "http://127.0.0.1:${E2E_PORT:-8790}" dist/web-e2e; then
  CHROMIUM_PATH="$chromium" PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$out/e2e.json" \
    npx playwright test -c e2e/playwright.config.ts --reporter=list,json
  echo "e2e suite took $(($(date +%s) - e2e_started)) s"
fi

node scripts/summarize.js "$checks" "$out/jest.json" "$out/e2e.json"
