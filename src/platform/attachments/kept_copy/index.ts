import type { PickedFile } from '../types';
import type { ReopenKeptFile } from './types';

// The browser's File is gone with the page that picked it; its blob: address reads nothing.
export function reopenKeptFile(_file: PickedFile): PickedFile | null {
  return null;
}

reopenKeptFile satisfies ReopenKeptFile;
