/*
 * Feeds limitStorageWrite a small manifest for each way the storage write permission may already
 * appear, and expects the same result each time. manifestWith wraps plain attribute records in the
 * parsed-XML shape, and entriesOf unwraps them for comparison. Order counts too: the untouched
 * entry first, the limited one last.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { limitStorageWrite } from './storage_write_limit';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Entry = Record<string, string>;

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const INTERNET = { 'android:name': 'android.permission.INTERNET' };
const LIMITED = {
  'android:name': WRITE,
  'android:maxSdkVersion': '32',
  'tools:replace': 'android:maxSdkVersion',
};

const manifestWith = (entries: Entry[]): Manifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': entries.map(($) => ({ $ })),
    },
  }) as unknown as Manifest;

const entriesOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((e) => e.$ as unknown as Entry);

describe('limitStorageWrite', () => {
  // A lower limit of 28 is raised to 32, and tools:node is dropped, since a remove marker left
  // beside the limit would make the manifest merger take the permission out.
  it.each<[string, Entry[]]>([
    ['as the template writes it', [INTERNET, LIMITED]],
    ['as app.json lists it', [INTERNET, { 'android:name': WRITE }]],
    ['not there at all', [INTERNET]],
    ['with a lower limit', [INTERNET, { 'android:name': WRITE, 'android:maxSdkVersion': '28' }]],
    ['removed', [INTERNET, { 'android:name': WRITE, 'tools:node': 'remove' }]],
    ['twice', [{ 'android:name': WRITE }, INTERNET, { 'android:name': WRITE }]],
  ])('requests the write permission up to Android 12 once, found %s', (_case, entries) => {
    const manifest = limitStorageWrite(manifestWith(entries));
    expect(entriesOf(manifest)).toEqual([INTERNET, LIMITED]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
