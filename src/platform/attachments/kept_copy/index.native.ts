import { File } from 'expo-file-system';

import type { PickedFile } from '../types';
import type { ReopenKeptFile } from './types';

export function reopenKeptFile(file: PickedFile): PickedFile | null {
  if (!file.uri) return null;
  try {
    const copy = new File(file.uri);
    if (!copy.exists) return null;
    const size = copy.size ?? 0;
    // An emptied copy of a file that had content would send nothing in its place.
    if (size === 0 && (file.size ?? 0) > 0) return null;
    return { ...file, size };
  } catch {
    return null;
  }
}

reopenKeptFile satisfies ReopenKeptFile;
