/**
 * Whether this platform's fetch ends a body that breaks off without an error, with the bytes that
 * had arrived (then only a declared length tells a cut body from a whole one).
 */
export type FetchEndsCutBodiesQuietly = boolean;
