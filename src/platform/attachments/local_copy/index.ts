import type { FilePart, PickedFile } from '../types';
import type { CopyToCache, DiscardCopy } from './types';

// The browser hands over File objects read from the disk while sending: nothing is copied.

export function copyToCache(file: PickedFile): Promise<PickedFile | null> {
  return Promise.resolve(file);
}

export function discardCopy(_copy: PickedFile | FilePart | null | undefined): void {}

copyToCache satisfies CopyToCache;
discardCopy satisfies DiscardCopy;
