#!/usr/bin/env bash
# The demo: installs what is missing, builds the web app for the local origin, then serves it with
# the local permit service, demo data and the automatic workflow on http://127.0.0.1:PORT/.
# Settings: PORT (default 8787), DEMO_STEP_SECONDS (30), DEMO_FRESH=1 to start from fresh data.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${PORT:-${DEMO_PORT:-8787}}

if ! node -e "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen($port,'127.0.0.1',()=>s.close())"; then
  echo "Port $port on 127.0.0.1 is in use. Stop what uses it, or pick another: make demo PORT=8788" >&2
  exit 1
fi

bash scripts/ensure_deps.sh
bash scripts/build_web.sh "http://127.0.0.1:$port" dist/web-demo
DEMO_PORT=$port DEMO_WEB_DIR=dist/web-demo exec node_modules/.bin/tsx scripts/demo_server.ts
