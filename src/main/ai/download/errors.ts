// Mapping of failures to download error codes, and which of them earn another attempt.
import { AiError } from '../../../shared/ai/aiErrors';

export function abortError(signal: AbortSignal): AiError {
  const reason: unknown = signal.reason;
  return reason instanceof AiError ? reason : new AiError('cancelled');
}

function systemDetail(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.code === 'string' && e.code) return e.code;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  return String(err);
}

/** A connection or socket failure: an AiError passes through, anything else is "network". */
export function networkError(err: unknown): AiError {
  return err instanceof AiError ? err : new AiError('network', systemDetail(err));
}

/** A failure of the part file itself: a full disk or quota is "disk-space", anything else "file-system". */
export function fileSystemError(err: unknown): AiError {
  if (err instanceof AiError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  return new AiError(code === 'ENOSPC' || code === 'EDQUOT' ? 'disk-space' : 'file-system', message);
}

export function retryable(err: unknown): boolean {
  if (!(err instanceof AiError)) return false;
  if (err.code === 'network' || err.code === 'timeout') return true;
  if (err.code !== 'http-status') return false;
  const status = Number(err.detail);
  return status === 429 || status >= 500;
}
