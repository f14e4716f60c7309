import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { NodeXhr } from '../src/testing/node_xhr';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Node has no XMLHttpRequest; forms with files go through this one (see src/testing/node_xhr.ts).
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
}
