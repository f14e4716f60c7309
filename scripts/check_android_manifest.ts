// Checks the native Android project that `expo prebuild` generated against what the app's features
// need. Usage: npx tsx scripts/check_android_manifest.ts <generated project dir> <repository root>
// Prints one "ok"/"FAILED" line per check and exits non-zero when any check fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { check, checksExitCode } from './check_lines';

/**
 * The generated project supplies the manifest, Gradle files and resources to inspect, while the
 * repository supplies app.json, eas.json, package.json and the sources of installed libraries.
 * run() works through the checks in sequence, and checkGallerySavePermissions() adds those on the
 * media library halfway. Results go to check(), whose failure count sets the exit code once run()
 * has settled. A failed check does not stop the ones after it, but a missing manifest ends the
 * run, since nearly everything else is compared with it.
 */
const [projectDir, repoRoot] = process.argv.slice(2);
if (!projectDir || !repoRoot) {
  console.error('usage: check_android_manifest.ts <generated project dir> <repository root>');
  // Exit code 2 marks wrong usage, apart from the 1 that failed checks give.
  process.exit(2);
}

const P = 'android.permission.';
/** Every permission the app requests, and the feature that needs it. */
const NEEDED: Record<string, string> = {
  [`${P}INTERNET`]: 'server calls',
  [`${P}ACCESS_NETWORK_STATE`]: "the background task's network constraint",
  [`${P}POST_NOTIFICATIONS`]: 'status notifications (Android 13+)',
  [`${P}VIBRATE`]: 'notification vibration',
  [`${P}RECEIVE_BOOT_COMPLETED`]: 'background task kept after a restart',
  [`${P}WAKE_LOCK`]: 'background task runs (WorkManager)',
  [`${P}WRITE_EXTERNAL_STORAGE`]: 'saving the certificate to the gallery (Android 12 and older)',
};
/** Permissions that libraries would add and the app must not have. */
const BLOCKED = [
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
  'SYSTEM_ALERT_WINDOW',
].map((name) => P + name);

/**
 * The shape of parsed XML: `$` holds an element's attributes, and every other key is a child tag
 * name with the array of elements of that name.
 */
type Attributes = Record<string, string | undefined>;
interface XmlNode {
  $?: Attributes;
  [child: string]: unknown;
}
/**
 * A tag that does not occur gives an empty array, so callers can loop over it or take [0] without
 * a test.
 */
const children = (node: XmlNode, name: string): XmlNode[] => (node[name] as XmlNode[]) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

const android = join(projectDir, 'android');
const main = join(android, 'app', 'src', 'main');
const res = join(main, 'res');
/**
 * A missing file reads as empty text, so a text check on it fails with its own line instead of
 * throwing. JSON.parse does throw on empty text, which is why eas.json is parsed inside a try.
 */
const read = (path: string): string => (existsSync(path) ? readFileSync(path, 'utf8') : '');

async function run(): Promise<void> {
  const manifestPath = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    check('generated AndroidManifest.xml', false, `${manifestPath} missing`);
    return;
  }
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath))
    .manifest as unknown as XmlNode;
  // With no application element the empty object stands in, and the attribute checks below fail
  // one by one.
  const application = children(manifest, 'application')[0] ?? {};

  // Identity.
  const appJson = JSON.parse(read(join(repoRoot, 'app.json'))).expo;
  const gradle = read(join(android, 'app', 'build.gradle'));
  const packageId: string = appJson.android?.package ?? '';
  const versionCode: number = appJson.android?.versionCode ?? 0;
  // The id needs at least two dot-separated lower-case segments, so "a.b" passes and "a" does not.
  // It must also stand in build.gradle in single quotes, exactly as app.json has it.
  check(
    `application id ${packageId}`,
    /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(packageId) &&
      gradle.includes(`applicationId '${packageId}'`),
  );
  // The \b keeps version code 1 from matching "versionCode 12". An unset code becomes 0 and fails
  // the test for a positive number.
  check(
    `version code ${versionCode}`,
    Number.isInteger(versionCode) &&
      versionCode > 0 &&
      new RegExp(`versionCode ${versionCode}\\b`).test(gradle),
  );

  // The keyboard room: drawn edge to edge the window is neither resized nor panned for the
  // keyboard, and the keyboard controller reports the keyboard's inset from the window's bottom,
  // navigation bar included (the screens take the navigation bar off). Its Reanimated needs the
  // new architecture.
  const gradleProperties = read(join(android, 'gradle.properties'));
  // With the m flag, ^ and $ match at line ends, so the setting must fill its own line; one behind
  // a # does not count.
  check('edge to edge on', /^edgeToEdgeEnabled=true$/m.test(gradleProperties));
  check('new architecture on', /^newArchEnabled=true$/m.test(gradleProperties));
  const mainActivity = children(application, 'activity').find(
    (activity) => attr(activity, 'android:name') === '.MainActivity',
  );
  // The attribute may combine several flags with "|", such as "stateHidden|adjustResize", so it is
  // split before the search. A missing activity or attribute gives an empty string, which fails.
  const softInput = (mainActivity && attr(mainActivity, 'android:windowSoftInputMode')) ?? '';
  check(
    'main activity not panned for the keyboard (adjustResize)',
    softInput.split('|').includes('adjustResize'),
    softInput,
  );

  // Permissions.
  const entries = children(manifest, 'uses-permission');
  // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it must
  // not count as a request.
  const requested = entries.filter((e) => attr(e, 'tools:node') !== 'remove');
  const removed = new Set(
    entries.filter((e) => attr(e, 'tools:node') === 'remove').map((e) => attr(e, 'android:name')),
  );
  const requestedNames = new Set(requested.map((e) => attr(e, 'android:name') ?? ''));
  for (const [permission, reason] of Object.entries(NEEDED)) {
    check(`permission ${permission} (${reason})`, requestedNames.has(permission));
  }
  const extra = [...requestedNames].filter((name) => !(name in NEEDED));
  check('no other permission requested', extra.length === 0, extra.join(', '));
  // Absence from the app's manifest is not enough here: without a remove entry, a library's own
  // manifest could still bring the permission in at merge time.
  const unblocked = BLOCKED.filter((name) => !removed.has(name));
  check('unneeded library permissions removed', unblocked.length === 0, unblocked.join(', '));
  const storage = requested.find((e) => attr(e, 'android:name') === `${P}WRITE_EXTERNAL_STORAGE`);
  // 32 is the last API level before Android 13 (33), so from there on the permission is not
  // requested.
  check(
    'storage write limited to Android 12 and older',
    storage !== undefined && attr(storage, 'android:maxSdkVersion') === '32',
  );
  check(
    "storage write limit kept over the libraries' own when the manifests merge",
    storage !== undefined &&
      (attr(storage, 'tools:replace') ?? '').split(',').includes('android:maxSdkVersion'),
  );
  // Below Android 11 expo-media-library copies the image into the public camera folder (DCIM)
  // through the file system, which Android 10 allows only in legacy storage.
  check(
    'legacy external storage requested (gallery saves on Android 10)',
    attr(application, 'android:requestLegacyExternalStorage') === 'true',
  );
  checkGallerySavePermissions();

  // Libraries merge their own manifests at build time: each permission they declare must be
  // either needed or removed.
  const dependencies = Object.keys(
    JSON.parse(read(join(repoRoot, 'package.json'))).dependencies ?? {},
  );
  // Only direct dependencies with a manifest under android/src/main are read. Each stray keeps its
  // package name, so the failure line shows which library brought it.
  const strays: string[] = [];
  for (const name of dependencies) {
    const libraryManifest = join(repoRoot, 'node_modules', name, 'android', 'src', 'main');
    const path = join(libraryManifest, 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const library = (await AndroidConfig.Manifest.readAndroidManifestAsync(path))
      .manifest as unknown as XmlNode;
    for (const entry of children(library, 'uses-permission')) {
      const permission = attr(entry, 'android:name') ?? '';
      if (!(permission in NEEDED) && !removed.has(permission))
        strays.push(`${name}: ${permission}`);
    }
  }
  check('library permissions all needed or removed', strays.length === 0, strays.join(', '));

  // Application settings.
  check(
    'cleartext traffic off',
    attr(application, 'android:usesCleartextTraffic') === 'false',
    `usesCleartextTraffic=${attr(application, 'android:usesCleartextTraffic')}`,
  );
  check('right-to-left layout supported', attr(application, 'android:supportsRtl') === 'true');
  const strings = read(join(res, 'values', 'strings.xml'));
  // The [^>]* lets the element carry further attributes after its name, such as
  // translatable="false".
  for (const key of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    check(`${key} true`, new RegExp(`<string name="${key}"[^>]*>true</string>`).test(strings));
  }

  // Launcher icon.
  check(
    'launcher icon @mipmap/ic_launcher',
    attr(application, 'android:icon') === '@mipmap/ic_launcher',
  );
  // The layer tags are matched without their closing bracket, since attributes follow the tag
  // name.
  const adaptive = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  check(
    'adaptive launcher icon with foreground, background and monochrome layers',
    ['<foreground', '<background', '<monochrome'].every((layer) => adaptive.includes(layer)),
  );

  // Notification icon and colour.
  const metaData = children(application, 'meta-data');
  // Looks up an entry's android:resource, not android:value; it is undefined when the entry is
  // absent, which equals none of the expected names.
  const meta = (name: string) =>
    metaData.find((m) => attr(m, 'android:name') === name)?.$?.['android:resource'];
  check(
    'default notification icon @drawable/notification_icon',
    meta('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon',
  );
  // The manifest only names a colour resource, so the value behind that name is checked in
  // colors.xml too, in either letter case.
  check(
    'default notification colour #074B6B',
    meta('expo.modules.notifications.default_notification_color') ===
      '@color/notification_icon_color' &&
      /<color name="notification_icon_color">#074B6B<\/color>/i.test(
        read(join(res, 'values', 'colors.xml')),
      ),
  );
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // The order of densities matters: the silhouette test below takes the last path, the xxxhdpi
  // file, as the largest artwork.
  const iconPaths = densities.map((d) => join(res, `drawable-${d}`, 'notification_icon.png'));
  const missing = iconPaths.filter((path) => !existsSync(path));
  check('notification icon in every density', missing.length === 0, missing.join(', '));
  // Reading a missing icon would throw and skip all the checks that follow, so the pixels are
  // examined only when every file exists.
  if (missing.length === 0) {
    // The status bar draws small icons from their alpha only: the artwork must be a white shape.
    const png = PNG.sync.read(readFileSync(iconPaths[iconPaths.length - 1]));
    let visible = 0;
    let coloured = 0;
    // The decoded data has four bytes per pixel: red, green, blue, then alpha at i + 3.
    for (let i = 0; i < png.data.length; i += 4) {
      // Pixels with alpha under 32 of 255 count as transparent, so the faintest edge pixels affect
      // neither counter.
      if (png.data[i + 3] < 32) continue;
      visible += 1;
      // The darkest channel decides: (255, 255, 200) has a minimum of 200 and counts as coloured,
      // while (230, 230, 230) passes as white.
      if (Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) < 224) coloured += 1;
    }
    // An empty image fails, and so does a nearly filled square. For a 96 by 96 icon the limit is
    // 8294.4 of 9216 pixels, so 8294 visible pixels pass and 8295 fail.
    check(
      'notification icon is a white silhouette on transparency',
      visible > 0 && visible < png.width * png.height * 0.9 && coloured === 0,
      `${visible} visible pixels, ${coloured} not white`,
    );
  }

  // Cloud build profiles.
  let eas: { build?: Record<string, { android?: { buildType?: string } }> } = {};
  // A missing or malformed file leaves eas as the empty object, and the optional chaining then
  // makes both profile checks fail.
  try {
    eas = JSON.parse(read(join(repoRoot, 'eas.json')));
  } catch {
    // Reported by the checks below.
  }
  check('EAS profile preview builds an APK', eas.build?.preview?.android?.buildType === 'apk');
  check(
    'EAS profile production builds an app bundle',
    eas.build?.production?.android?.buildType === 'app-bundle',
  );

  // The periodic task relies on expo-background-task adding the network constraint natively.
  const schedulerDir = join(
    repoRoot,
    'node_modules/expo-background-task/android/src/main/java/expo/modules/backgroundtask',
  );
  // All Kotlin files directly in the folder are joined, so the check does not depend on which of
  // them builds the constraint. A missing folder gives empty text and fails.
  const scheduler = existsSync(schedulerDir)
    ? readdirSync(schedulerDir)
        .filter((f) => f.endsWith('.kt'))
        .map((f) => read(join(schedulerDir, f)))
        .join('\n')
    : '';
  check(
    'background worker requires a connected network',
    scheduler.includes('setRequiredNetworkType(NetworkType.CONNECTED)'),
  );
}

/**
 * The storage permissions rest on how expo-media-library asks and checks: a write-only request
 * asks for WRITE_EXTERNAL_STORAGE alone below Android 13 (READ_EXTERNAL_STORAGE stays blocked),
 * and a save checks that permission below Android 13 only.
 */
function checkGallerySavePermissions(): void {
  const module = read(
    join(
      repoRoot,
      'node_modules/expo-media-library/android/src/main/java/expo/modules/medialibrary',
      'MediaLibraryModule.kt',
    ),
  );
  // Runs of whitespace shrink to one space, so line breaks and indentation in the Kotlin source do
  // not matter. The expected snippets must therefore be written with single spaces, even before
  // "?.". Any other rewording in a library update fails the check, a signal to look again at the
  // permissions above.
  const squeezed = module.replace(/\s+/g, ' ');
  check(
    'media library: a write-only request asks for the storage write permission below Android 13',
    squeezed.includes(
      'val shouldAddWriteExternalStorage = Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU && MediaLibraryUtils.hasManifestPermission(context, WRITE_EXTERNAL_STORAGE)',
    ) && squeezed.includes('WRITE_EXTERNAL_STORAGE.takeIf { shouldAddWriteExternalStorage }'),
  );
  check(
    'media library: a write-only request does not ask for the storage read permission',
    squeezed.includes(
      'READ_EXTERNAL_STORAGE.takeIf { !writeOnly && !shouldAddGranularPermissions }',
    ) &&
      squeezed.includes('val shouldIncludeGranular = shouldAddGranularPermissions && !writeOnly'),
  );
  // Despite its name, the quoted hasWritePermissions() yields true when the permission is not
  // granted: from Android 13 it is false, and below that it negates the granted state.
  check(
    'media library: a save needs the storage write permission below Android 13 only',
    squeezed.includes(
      'AsyncFunction("saveToLibraryAsync") Coroutine { localUri: String -> requireSystemPermissions()',
    ) &&
      squeezed.includes(
        'private fun hasWritePermissions() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) { false } else { appContext.permissions ?.hasGrantedPermissions(WRITE_EXTERNAL_STORAGE) ?.not() ?: false }',
      ),
  );
  const saver = read(join(repoRoot, 'src/platform/gallery_saver/index.native.ts'));
  // The first argument, true, is the write-only flag on which the library conditions above depend.
  check(
    'the gallery saver asks for write access only',
    /requestPermissionsAsync\(true,/.test(saver),
  );
}

// Anything thrown in run() becomes one more failed check. The exit code is computed in finally,
// after the catch has counted that failure, so an aborted run cannot exit with 0.
run()
  .catch((error: unknown) => check('manifest check', false, String(error)))
  .finally(() => process.exit(checksExitCode()));
