// Injected write failures for test runs. Armed only through the host's fault test hooks.

export type WriteFaultKind = 'ENOSPC' | 'EACCES' | 'EBUSY' | 'stall' | 'EIO' | 'slow';

const KINDS: readonly WriteFaultKind[] = ['ENOSPC', 'EACCES', 'EBUSY', 'stall', 'EIO', 'slow'];

export interface WriteFault {
  kind: WriteFaultKind;
  /** Text the destination path must contain; empty matches every path. */
  match: string;
  /** Writes still affected; Infinity without limit. */
  remaining: number;
}

let armed: WriteFault | null = null;

/**
 * Arms a fault for the next `times` writes whose path contains `match`; a kind of null
 * clears it. `times` that is not a number means without limit.
 */
export function setWriteFault(kind: WriteFaultKind | null, match = '', times?: number): void {
  if (kind === null) {
    armed = null;
    return;
  }
  if (!KINDS.includes(kind)) throw new Error('unknown fault');
  const remaining = typeof times === 'number' && !Number.isNaN(times) ? Math.max(0, times) : Infinity;
  armed = { kind, match: typeof match === 'string' ? match : '', remaining };
}

/** The fault that hits this write of `filePath`, if any; counts it against the armed fault. */
export function takeFault(filePath: string): WriteFaultKind | null {
  if (!armed || armed.remaining <= 0 || !filePath.includes(armed.match)) return null;
  armed.remaining -= 1;
  return armed.kind;
}

const DESCRIPTIONS: Record<string, string> = {
  ENOSPC: 'no space left on device',
  EACCES: 'permission denied',
  EBUSY: 'resource busy or locked',
  EIO: 'i/o error',
};

export interface FileSystemError extends Error {
  code: string;
  syscall: string;
  path: string;
}

/** An error shaped like Node's own file-system errors, e.g. "ENOSPC: no space left on device (injected), write '…'". */
export function errno(code: string, syscall: string, filePath: string): FileSystemError {
  const description = DESCRIPTIONS[code] ?? code;
  const error = new Error(`${code}: ${description} (injected), ${syscall} '${filePath}'`) as FileSystemError;
  error.code = code;
  error.syscall = syscall;
  error.path = filePath;
  return error;
}
