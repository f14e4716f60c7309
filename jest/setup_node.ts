import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Node has no XMLHttpRequest; forms with files go through this one (see src/testing/node_xhr.ts).
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NodeXhr } =
    require('../src/testing/node_xhr') as typeof import('../src/testing/node_xhr');
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
}
