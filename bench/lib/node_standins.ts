// Imported first by the Node benchmarks that load app modules which reach for React Native
// packages. Resolution is redirected to small stand-ins, and platform modules to their web
// siblings (as the web build and the Node test preset resolve them).
import Module from 'node:module';
import path from 'node:path';

const STAND_INS: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(__dirname, 'memory_storage.ts'),
  'expo-background-task': path.join(__dirname, 'background_task_standin.ts'),
};
const WEB_SIBLINGS = new Set<string>();

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const standIn = STAND_INS[request];
  if (standIn) return standIn;
  const sibling = request.startsWith('.') && WEB_SIBLINGS.has(path.posix.basename(request));
  return resolve.call(this, sibling ? `${request}.web` : request, ...rest);
};
