// Foreground segmentation runs and the one remembered foreground mask, shared by the smart
// selections and background removal.
import { isAiErrorCode, type AiErrorCode } from '../../../../shared/ai/aiErrors';
import type { AiImage, AiRunSuccess } from '../../../../shared/ai/aiRun';
import { runTracked } from './aiJobs';

/** A failed run as a thrown value. */
export interface AiRunError extends Error {
  code: AiErrorCode;
  detail: string | null;
  op: 'segment-foreground';
}

/** A tracked "segment-foreground" run; rejects with the failure's `code` and `detail`. */
export async function runForeground(
  modelId: string,
  image: AiImage,
  jobId: string,
  tool = 'remove-background',
  label?: string,
): Promise<AiRunSuccess> {
  // Typed as unknown so that the shape is checked below before a caller gets it; the label is
  // passed on only when one was given.
  const result: unknown = await runTracked({ jobId, modelId, op: 'segment-foreground', image }, tool, label === undefined ? {} : { label });
  const answer = (typeof result === 'object' && result !== null ? result : {}) as Partial<AiRunSuccess> & { code?: unknown; detail?: unknown };
  if (answer.ok === true) {
    // A run that reports success still rejects when its mask does not fit its stated size.
    if (isMaskOf(answer)) return answer as AiRunSuccess;
    throw runError('runtime', 'malformed mask');
  }
  // An unrecognised code becomes 'runtime', and a detail that is not text becomes null.
  throw runError(isAiErrorCode(answer.code) ? answer.code : 'runtime', typeof answer.detail === 'string' ? answer.detail : null);
}

function isMaskOf(answer: Partial<AiRunSuccess>): boolean {
  const { width, height, data } = answer;
  // One byte per pixel is required: a 4 × 3 mask must hold exactly 12 entries, so RGBA data of 48
  // is refused.
  return Number.isInteger(width) && Number.isInteger(height) && ArrayBuffer.isView(data) && data.length === width! * height!;
}

function runError(code: AiErrorCode, detail: string | null): AiRunError {
  // Without a detail the code itself serves as the message.
  const failure = new Error(detail ?? code) as AiRunError;
  failure.code = code;
  failure.detail = detail;
  failure.op = 'segment-foreground';
  return failure;
}

export interface ForegroundEntry {
  key: string;
  modelId: string;
  /** One byte per pixel; readers copy before changing it. */
  mask: Uint8Array;
  w: number;
  h: number;
}

/**
 * A single slot: remembering a second mask drops the first.
 */
let entry: ForegroundEntry | null = null;

export function cachedForeground(key: string, modelId: string): ForegroundEntry | null {
  // Both key and model must match, since two models can give different masks for the same image.
  return entry !== null && entry.key === key && entry.modelId === modelId ? entry : null;
}

export function rememberForeground(key: string, modelId: string, mask: Uint8Array | Uint8ClampedArray, w: number, h: number): void {
  // No bytes are copied. A clamped array is wrapped in a view of the same memory, so a later write
  // to the source would change the remembered mask too.
  entry = { key, modelId, mask: mask instanceof Uint8Array ? mask : new Uint8Array(mask.buffer, mask.byteOffset, mask.byteLength), w, h };
}
