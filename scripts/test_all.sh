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
# The origin is built into the bundle, so the port is fixed per run; take a free one if 8790 is busy.
if [ -z "${E2E_PORT:-}" ]; then
  E2E_PORT=$(node -e "
    const net = require('node:net');
    const probe = (port) => new Promise((done) => {
      const s = net.createServer().once('error', () => done(false));
      s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
    });
    (async () => {
      if (await probe(8790)) return console.log(8790);
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        console.log(s.address().port);
        s.close();
      });
    })();
  ")
fi
export E2E_PORT
if chromium=$(bash scripts/ensure_chromium.sh) &&
  bash scripts/build_web.sh "http://127.0.0.1:${E2E_PORT}" dist/web-e2e; then
  CHROMIUM_PATH="$chromium" PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$out/e2e.json" \
    npx playwright test -c e2e/playwright.config.ts --reporter=list,json
  echo "e2e suite took $(($(date +%s) - e2e_started)) s"
fi

node scripts/summarize.js "$checks" "$out/jest.json" "$out/e2e.json"
