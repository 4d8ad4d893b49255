// The host's security policy: which addresses are the program's own page, which requests are refused,
// which addresses may open in the system browser, and the content security rules of its pages.
import path from 'node:path';
import { developerHosts } from '../shared/developer';
import { isPackaged } from './appInfo';

/** The fixed virtual origin from which the window page is served; no port is opened for it. */
export const APP_ORIGIN = 'https://app.zelvora.invalid';
export const APP_HOST = new URL(APP_ORIGIN).host;
/** Requests under this path of the app's origin are answered by the host itself. */
export const HOST_PATH_PREFIX = '/__zelvora/';

/** Development server of an unpackaged build (for example Vite's), read at start. */
export const DEV_SERVER_ENV = 'ZELVORA_DEV_SERVER_URL';

/** Host names whose https addresses may open in the system browser: the maker's web site. */
export const ALLOWED_HOSTS: ReadonlySet<string> = new Set(developerHosts());
const NO_HOSTS: ReadonlySet<string> = new Set();

/** Content security rule of the window page, sent with the page. */
export const WINDOW_PAGE_CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' data: blob:; object-src 'none'; base-uri 'none'; form-action 'none'";

/** The origin of the host's bridge socket: the loopback interface, a port, nothing else. */
const BRIDGE_SOCKET_ORIGIN = /^ws:\/\/127\.0\.0\.1:[1-9][0-9]{0,4}$/;

/**
 * Content security rule of the bridge worker, sent with its script: it may connect to the bridge
 * socket's origin, the one address outside the app's origin that the program's pages reach, and it may
 * load nothing.
 */
export function bridgeWorkerCsp(bridgeSocketOrigin: string): string {
  if (!BRIDGE_SOCKET_ORIGIN.test(bridgeSocketOrigin)) throw new Error('Invalid bridge socket origin');
  return `default-src 'none'; connect-src ${bridgeSocketOrigin}`;
}

/** Content security rule of every page sheet that PDF production loads. */
export const PDF_PAGE_CSP =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'";

export interface PageOrigin {
  /** Address of the window page on the app's origin. */
  rendererIndexUrl: string;
  /** Folder whose files the app's origin serves. */
  rendererDir: string;
  /** Origin of the development server in an unpackaged build, else null. */
  devOrigin: string | null;
}

let origin: PageOrigin | null = null;

/** The page origin once the policy is installed; null before, and every bridge call is refused then. */
export function pageOrigin(): PageOrigin | null {
  return origin;
}

/** Sets the page origin. Runs once, before the first window exists and before any handler can be called. */
export function installSecurityPolicy(hostCodeDir: string, env: NodeJS.ProcessEnv = process.env): PageOrigin {
  origin ??= computeOrigin(hostCodeDir, env);
  return origin;
}

/** The page origin for the host code in `hostCodeDir` (src/main in the source tree). */
export function computeOrigin(hostCodeDir: string, env: NodeJS.ProcessEnv = process.env): PageOrigin {
  let devOrigin: string | null = null;
  const dev = env[DEV_SERVER_ENV];
  if (!isPackaged() && dev) {
    try {
      const url = new URL(dev);
      if (url.protocol === 'http:' || url.protocol === 'https:') devOrigin = url.origin;
    } catch {
      devOrigin = null;
    }
  }
  return {
    rendererIndexUrl: `${APP_ORIGIN}/index.html`,
    rendererDir: path.resolve(hostCodeDir, '..', '..', 'dist', 'renderer'),
    devOrigin,
  };
}

function parseUrl(address: unknown, maxLength: number): URL | null {
  if (typeof address !== 'string' || address.length < 1 || address.length > maxLength) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function normalisedAddress(address: string): string {
  let text = address;
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  try {
    text = decodeURI(text);
  } catch {
    // Keep the text undecoded.
  }
  return text.toLowerCase();
}

/** Whether an address is the program's own page. */
export function isAppUrl(address: unknown, pageOrigin: Pick<PageOrigin, 'rendererIndexUrl' | 'devOrigin'>): boolean {
  const url = parseUrl(address, 8192);
  if (!url) return false;
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (pageOrigin.devOrigin && web) {
    return url.origin === pageOrigin.devOrigin && url.username === '' && url.password === '';
  }
  if (url.protocol !== 'https:' || url.host !== APP_HOST || url.username !== '' || url.password !== '') return false;
  return normalisedAddress(address as string) === normalisedAddress(pageOrigin.rendererIndexUrl);
}

const FILTERED_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * Whether a network request is cancelled. Requests to the app's own origin never reach the network:
 * the host answers them before this rule is asked.
 */
export function isBlockedRequestUrl(address: string, devOrigin: string | null): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (!FILTERED_SCHEMES.has(url.protocol)) return false;
  if (!devOrigin) return true;
  const dev = new URL(devOrigin);
  return !(url.hostname === dev.hostname && effectivePort(url) === effectivePort(dev));
}

function effectivePort(url: URL): string {
  if (url.port) return url.port;
  return url.protocol === 'https:' || url.protocol === 'wss:' ? '443' : '80';
}

/** Every web permission is refused. */
export function isPermissionAllowed(_permission: string): boolean {
  return false;
}

/** Whether an address may open in the system browser: the maker's hosts, or `moreHosts` a caller trusts. */
export function isAllowedExternalUrl(address: unknown, moreHosts: ReadonlySet<string> = NO_HOSTS): boolean {
  const url = parseUrl(address, 2048);
  if (!url) return false;
  return (
    url.protocol === 'https:' &&
    (ALLOWED_HOSTS.has(url.hostname) || moreHosts.has(url.hostname)) &&
    url.username === '' &&
    url.password === '' &&
    (url.port === '' || url.port === '443')
  );
}

/** The address as it is handed to the system browser: parsed and written back. */
export function normalizeExternalUrl(address: string): string {
  return new URL(address).href;
}

/** Paths that address devices, volumes or pipes directly (\\.\, \\?\ and \??\, with either slash). */
export function isDeviceNamespacePath(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return /^[\\/]{2}[.?][\\/]/.test(value) || /^[\\/]\?\?[\\/]/.test(value);
}
