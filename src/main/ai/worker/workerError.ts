// The AI process's own failures and how any failure becomes the code and detail of a reply.
import type { AiErrorCode } from '../../../shared/ai/aiErrors';
import { cutText, WORKER_DETAIL_MAX } from '../runtime/workerMessages';

/** A failure that carries its reply code; the message is the detail, or the code when none was given. */
export class WorkerError extends Error {
  readonly code: AiErrorCode;

  constructor(code: AiErrorCode, detail?: string) {
    super(detail || code);
    this.name = 'WorkerError';
    this.code = code;
  }
}

/** The failure's message, or its text form when it has none; never throws. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  try {
    return String(error);
  } catch {
    return 'unknown failure';
  }
}

const OUT_OF_MEMORY = /bad[ _]alloc|out of memory|failed to allocate|insufficient memory|E_OUTOFMEMORY|8007000E/i;

/** Whether the failure names a native allocation failure. */
export function isOutOfMemory(error: unknown): boolean {
  return OUT_OF_MEMORY.test(messageOf(error));
}

/** The code and detail of the reply to a failed request. */
export function failureOf(error: unknown): { code: AiErrorCode; detail: string } {
  const code: AiErrorCode = error instanceof WorkerError ? error.code : isOutOfMemory(error) ? 'insufficient-memory' : 'runtime';
  return { code, detail: cutText(messageOf(error), WORKER_DETAIL_MAX) };
}
