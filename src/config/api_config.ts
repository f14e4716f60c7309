export const DEFAULT_SERVER_ORIGIN = 'https://permits.fisheries.example.ly';

/** Plain http is only allowed towards the development machine and the Android emulator's host alias. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/** The host of an origin's authority: no user info, no port, lower case. */
function hostOf(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end < 0 ? hostAndPort : hostAndPort.slice(0, end + 1);
  }
  const colon = hostAndPort.indexOf(':');
  return colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
}

/**
 * Throws with a clear message unless the origin is https://, or http:// on a loopback host.
 * Returns the origin with every trailing slash removed.
 */
export function checkServerOrigin(origin: string): string {
  const trimmed = origin.replace(/\/+$/, '');
  // A backslash ends the host like a slash does for fetch's URL parser ("http://a\@localhost" goes
  // to a), so it ends the authority here too.
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(trimmed);
  const scheme = match?.[1].toLowerCase();
  const host = match ? hostOf(match[2]) : '';
  if (scheme === 'https' && host !== '') return trimmed;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return trimmed;
  throw new Error(
    `EXPO_PUBLIC_SERVER_ORIGIN must be an https:// origin (http:// is accepted only for ` +
      `localhost, 127.0.0.1, 10.0.2.2 and [::1]); refusing ${JSON.stringify(origin)}`,
  );
}

export const ApiConfig = {
  /** EXPO_PUBLIC_SERVER_ORIGIN (or the default), read on every access, trailing slashes removed. */
  get serverOrigin(): string {
    // Written out in full so that Expo inlines the value at build time.
    return checkServerOrigin(process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? DEFAULT_SERVER_ORIGIN);
  },
};
