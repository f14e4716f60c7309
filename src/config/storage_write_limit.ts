import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The newest Android that needs the storage write permission for saving to the gallery: below
 * Android 13 expo-media-library refuses a save without it, from Android 13 on it neither asks for
 * it nor checks it (and the system would refuse it anyway).
 */
export const STORAGE_WRITE_MAX_SDK = '32';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Requests the storage write permission on Android 12 and older only, whatever the template or a
 * library declares: the limit replaces any other one when the manifests are merged.
 */
export function limitStorageWrite(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  root.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const entries = (root['uses-permission'] ??= []);
  const mine = entries.filter((e) => e.$['android:name'] === WRITE_EXTERNAL_STORAGE);
  const others = entries.filter((e) => e.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  const attributes: Record<string, string> = {
    'android:name': WRITE_EXTERNAL_STORAGE,
    'android:maxSdkVersion': STORAGE_WRITE_MAX_SDK,
    'tools:replace': 'android:maxSdkVersion',
  };
  const merged: Record<string, string> = { ...mine[0]?.$, ...attributes };
  delete merged['tools:node'];
  root['uses-permission'] = [...others, { $: merged } as (typeof entries)[number]];
  return manifest;
}

export const withStorageWriteLimit: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitStorageWrite(modConfig.modResults);
    return modConfig;
  });
