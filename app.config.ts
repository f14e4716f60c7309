import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo evaluates this file itself but cannot follow it into other TypeScript files, hence tsx.
const { checkServerOrigin, DEFAULT_SERVER_ORIGIN } = requireTs(
  './src/config/api_config.ts',
  __filename,
) as typeof import('./src/config/api_config');
const { withStorageWriteLimit } = requireTs(
  './src/config/storage_write_limit.ts',
  __filename,
) as typeof import('./src/config/storage_write_limit');

// app.json holds the configuration; this refuses to build for a server origin that is not safe
// and keeps the storage write permission to the Android versions whose gallery saves need it.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkServerOrigin(process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? DEFAULT_SERVER_ORIGIN);
  return withStorageWriteLimit(config as ExpoConfig);
};
