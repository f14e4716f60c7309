import type { FetchEndsCutBodiesQuietly } from './types';

/**
 * Whether this platform's fetch ends a body that breaks off without an error, with the bytes that
 * had arrived. Browsers and Node reject instead (and a browser may show the length of a compressed
 * reply from another origin while hiding its encoding, so the length is not checked there).
 */
export const fetchEndsCutBodiesQuietly: FetchEndsCutBodiesQuietly = false;
