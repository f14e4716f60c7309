#!/usr/bin/env bash
# Checks the Android configuration without an Android SDK: generates the native project in a
# temporary copy of the app (never in the work tree), checks its manifest and resources against
# what the features need, then bundles the app's JavaScript for Android and checks that the fonts
# the code asks for are built into the app (and not in the bundle as well), and that the bundle
# holds the Android file of each platform split.
# Prints one "ok"/"FAILED" line per check; exits non-zero when any check fails.
set -uo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)

TEMPLATE=expo-template-bare-minimum@56.0.37
TASK_NAME=tavro_client_alert_sync

work=$(mktemp -d "${TMPDIR:-/tmp}/android-check.XXXXXX")
trap 'rm -rf "$work"' EXIT
failures=0
ok() { echo "ok $1"; }
failed() {
  echo "FAILED $1"
  failures=$((failures + 1))
}

# A copy of the project as it stands, with the installed packages linked in.
mkdir -p "$work/app"
tar -C "$root" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./web-build --exclude=./.expo --exclude=./.test-output \
  --exclude=./server/data --exclude=./e2e/.output --exclude=./bench/.tmp \
  -cf - . | tar -C "$work/app" -xf -
ln -s "$root/node_modules" "$work/app/node_modules"

if (cd "$work/app" && CI=1 npx expo prebuild --platform android --no-install \
  --template "$TEMPLATE") >"$work/prebuild.log" 2>&1; then
  ok "expo prebuild --platform android"
  npx tsx scripts/check_android_manifest.ts "$work/app" "$root" || failures=$((failures + 1))
else
  failed "expo prebuild --platform android"
  tail -n 30 "$work/prebuild.log"
fi

if (cd "$work/app" && CI=1 npx expo export --platform android --source-maps \
  --output-dir "$work/export") >"$work/export.log" 2>&1; then
  ok "expo export --platform android (native bundle compiles)"
  if grep -rqa --exclude="*.map" "$TASK_NAME" "$work/export/_expo/static/js/android"; then
    ok "background task $TASK_NAME in the Android bundle"
  else
    failed "background task $TASK_NAME in the Android bundle"
  fi
  # The prefix of the keyboard controller's events: the keyboard height's native module was bundled.
  if grep -rqa --exclude="*.map" "KeyboardController::" "$work/export/_expo/static/js/android"; then
    ok "keyboard controller in the Android bundle"
  else
    failed "keyboard controller in the Android bundle"
  fi
  # The worklets Babel plugin (added by babel-preset-expo) names each worklet after its library and
  # file: without it the keyboard provider's handlers are plain functions and Reanimated rejects them.
  if grep -rqa --exclude="*.map" "reactNativeKeyboardController_animatedTsx" \
    "$work/export/_expo/static/js/android"; then
    ok "keyboard provider's worklets compiled"
  else
    failed "keyboard provider's worklets compiled"
  fi
  if [ -d "$work/app/android" ]; then
    npx tsx scripts/check_android_fonts.ts "$work/app" "$work/export" || failures=$((failures + 1))
  fi
  npx tsx scripts/check_android_splits.ts "$work/app" "$work/export" || failures=$((failures + 1))
else
  failed "expo export --platform android"
  tail -n 30 "$work/export.log"
fi

if [ -e "$root/android" ]; then
  failed "no android/ folder in the work tree"
fi

if [ "$failures" -gt 0 ]; then
  echo "Android checks: $failures FAILED"
  exit 1
fi
echo "Android checks: all ok"
