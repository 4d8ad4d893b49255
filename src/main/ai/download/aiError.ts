// Stand-in for the shared AI error until the shared definitions land.
export type AiErrorCode =
  | 'disk-space' | 'network' | 'timeout' | 'http-status' | 'host-not-allowed' | 'too-many-redirects'
  | 'size-mismatch' | 'hash-mismatch' | 'file-system' | 'cancelled' | 'paused';

export class AiError extends Error {
  readonly code: AiErrorCode;
  readonly detail: string | null;
  constructor(code: AiErrorCode, detail: string | null = null) {
    super(detail === null ? code : `${code}: ${detail}`);
    this.name = 'AiError';
    this.code = code;
    this.detail = detail;
  }
}
