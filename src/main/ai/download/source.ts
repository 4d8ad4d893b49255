// Where model files come from, and the URL policies that guard every address and redirect target.

export interface DownloadSource {
  /** Origin put in front of a file's path. */
  base: string;
  /** URL policy for the first address and every redirect target. */
  isAllowed: (url: URL) => boolean;
  /** Certificate authority of a test server, trusted in place of the built-in roots. */
  ca?: string | Buffer;
}

const hasCredentials = (url: URL): boolean => url.username !== '' || url.password !== '';

/** HTTPS to one of the named hosts on the default port, without user name or password. */
export function hostListPolicy(hosts: readonly string[]): (url: URL) => boolean {
  const allowed = new Set(hosts);
  return (url) =>
    url.protocol === 'https:' && allowed.has(url.hostname) && (url.port === '' || url.port === '443') && !hasCredentials(url);
}

/** HTTPS to exactly the host and port of `base`, without user name or password (a loopback source). */
export function originPolicy(base: string): (url: URL) => boolean {
  const origin = new URL(base);
  return (url) =>
    url.protocol === 'https:' && url.hostname === origin.hostname && url.port === origin.port && !hasCredentials(url);
}
