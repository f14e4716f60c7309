#!/usr/bin/env bash
# Builds the web export for one server origin: scripts/build_web.sh ORIGIN OUT_DIR
# Skips the build when OUT_DIR already holds an export of the same sources for the same origin
# (and the same BUILD_REWRITES, see build_rewrites/README.md).
set -euo pipefail
cd "$(dirname "$0")/.."
origin=${1:?usage: build_web.sh ORIGIN OUT_DIR}
out=${2:?usage: build_web.sh ORIGIN OUT_DIR}
stamp="$out/.build-stamp"

# Two builds into one folder (test suites running side by side) take turns: the second finds the
# first's export up to date.
mkdir -p "$(dirname "$out")"
lock="${TMPDIR:-/tmp}/build_web.$(realpath -m "$out" | sha256sum | cut -c1-16).lock"
exec 9>"$lock"
flock 9

sources_hash() {
  {
    echo "origin=$origin"
    echo "rewrites=${BUILD_REWRITES:-all}"
    find src assets build_rewrites scripts/build_web.sh scripts/web_page_head.ts \
      scripts/web_first_page.ts scripts/first_page scripts/web_app_shell.ts scripts/web_icons.ts \
      scripts/web_headers.ts scripts/service_worker index.ts app.json app.config.ts babel.config.js \
      metro.config.js package-lock.json \
      -type f ! -name '*.test.ts' ! -name '*.test.tsx' -print0 2>/dev/null |
      sort -z | xargs -0 sha256sum
  } | sha256sum | cut -d' ' -f1
}

want=$(sources_hash)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ] && [ -f "$out/index.html" ]; then
  echo "Web export in $out is up to date."
  exit 0
fi

echo "Building the web export for $origin into $out..."
rm -rf "$out"
mkdir -p "$(dirname "$out")"
export_web() {
  EXPO_PUBLIC_SERVER_ORIGIN="$origin" CI=1 npx expo export --platform web --output-dir "$out" "$@"
}
export_web >"$out.log" 2>&1 || { cat "$out.log" >&2; exit 1; }
# Metro may reuse a cached transform that inlined another origin; rebuild from scratch then.
if ! grep -rqF "$origin" "$out/_expo/static/js/web/"; then
  rm -rf "$out"
  export_web --clear >"$out.log" 2>&1 || { cat "$out.log" >&2; exit 1; }
  grep -rqF "$origin" "$out/_expo/static/js/web/" || {
    echo "The export does not contain the origin $origin." >&2
    exit 1
  }
fi
# The sign-in page drawn into the page, so that it shows and takes typing before the bundle runs.
npx tsx scripts/web_first_page.ts "$out" "$origin"
# The first page's fonts and logo are asked for by the page's head, beside the first bundle.
npx tsx scripts/web_page_head.ts "$out" >/dev/null
# Last, on the final page: icons, manifest, service worker and the headers to serve it with.
npx tsx scripts/web_app_shell.ts "$out" "$origin" >/dev/null
rm -f "$out.log"
echo "$want" >"$stamp"
echo "Web export ready in $out."
