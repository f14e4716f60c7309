// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.

export const DEFAULT_SERVER_ORIGIN = 'https://permits.fisheries.example.ly';

/** Throws with a clear message unless the origin is https://, or http:// on a loopback host. */
export function checkServerOrigin(origin: string): string {
  throw new Error('not built yet');
}

export const ApiConfig = {
  /** EXPO_PUBLIC_SERVER_ORIGIN (or the default), read on every access, trailing slashes removed. */
  get serverOrigin(): string {
    throw new Error('not built yet');
  },
};
