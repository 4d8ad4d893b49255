// The failure codes shared by the host, the AI process and the window, and the host's error carrying one.

export const AI_ERROR_CODES = [
  'unknown-model',
  'not-installed',
  'no-consent',
  'disk-space',
  'network',
  'timeout',
  'http-status',
  'host-not-allowed',
  'too-many-redirects',
  'size-mismatch',
  'hash-mismatch',
  'file-system',
  'cancelled',
  'paused',
  'unsupported-runtime',
  'unsupported-operation',
  'invalid-input',
  'too-large',
  'runtime',
  'crashed',
  'outdated',
  'no-embedding',
  'diverged',
  'insufficient-memory',
  'disabled',
  'not-in-build',
] as const;
export type AiErrorCode = (typeof AI_ERROR_CODES)[number];

export function isAiErrorCode(value: unknown): value is AiErrorCode {
  return (AI_ERROR_CODES as readonly unknown[]).includes(value);
}

/** A failure of the AI layer in the host; the message is "code: detail", or the code alone. */
export class AiError extends Error {
  readonly code: AiErrorCode;
  readonly detail: string | null;

  constructor(code: AiErrorCode, detail: string | null = null) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'AiError';
    this.code = code;
    this.detail = detail || null;
  }
}

/** The code of any thrown value: an AiError's own, else the given fallback. */
export function aiErrorCodeOf(error: unknown, fallback: AiErrorCode = 'runtime'): AiErrorCode {
  return error instanceof AiError ? error.code : fallback;
}
