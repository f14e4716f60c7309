const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  '@material',
  'mime',
  'lossless-json',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  'simple-swizzle',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/@react-native/babel-preset/',
];

// Tests that talk real HTTP or touch the disk run in Node; everything else runs under the Android preset.
const nodeTests = [
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/build_rewrites/**/*.node.test.ts',
  '<rootDir>/server/**/*.test.ts',
];

// The web build's WOFF2 fonts are assets like the TrueType ones (jest-expo does not list them).
const transform = {
  '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/build_rewrites/**/*.test.tsx',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      transform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_node.ts'],
      testMatch: nodeTests,
    },
  ],
};
