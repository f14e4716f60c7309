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

node scripts/summarize.js "$checks" "$out/jest.json"
