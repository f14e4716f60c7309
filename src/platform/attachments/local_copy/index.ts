import type { CopyToCache, DiscardCopy } from './types';

// The browser hands over File objects read from the disk while sending: nothing is copied.

export const copyToCache: CopyToCache = (file) => Promise.resolve(file);

export const discardCopy: DiscardCopy = () => {};
