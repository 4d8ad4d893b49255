// Arguments of one model file download.
export interface DownloadFileOptions {
  /** The file's pinned address. */
  url: string;
  /** The part file: the final path with ".part" appended. */
  partPath: string;
  /** Exact size in bytes. */
  size: number;
  /** Expected SHA-256, 64 lower-case hex digits. */
  sha256: string;
  /** URL policy of the download source, asked for the first address and every redirect target. */
  isAllowed: (url: URL) => boolean;
  /** Fired by pause, cancel, quit or the AI switch; its reason is an AiError "paused" or "cancelled". */
  signal: AbortSignal;
  userAgent: string;
  /** Idle time after which a connection is dropped (30 s), and the time the response head may take. */
  timeoutMs?: number;
  /**
   * The least bytes of the body in each span of twice the idle time (64 KiB); a body that trickles
   * slower is dropped with "timeout", so a transfer that is never idle still cannot last without end.
   */
  minBytesPerSpan?: number;
  /** Redirects followed per attempt (5). */
  maxRedirects?: number;
  /** Further attempts after the first (3). */
  retries?: number;
  /** Wait before the attempt after failure `index` (1 s, 2 s, 4 s). */
  backoffMs?: (index: number) => number;
  /** Bytes of this file received so far, the resumed offset included. */
  onBytes?: (received: number) => void;
  /** Certificate authority of a test source, trusted in place of the built-in roots. */
  ca?: string | Buffer;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_MIN_BYTES_PER_SPAN = 65_536;
export const DEFAULT_MAX_REDIRECTS = 5;
export const DEFAULT_RETRIES = 3;
export const defaultBackoffMs = (index: number): number => 1000 * 2 ** index;

export const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
