// Project files read in pieces while the window receives them: a read opens the file once, answers
// its size, hands out the pieces it is asked for by index and is closed by its end call, after its
// last piece, or when it is left without a call for a minute. Byte ranges of an open read may be
// asked for any number of times, so that the window can fetch entries when it first needs them.
// The open file is read as it was when the read began, even when a save replaces it meanwhile.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { assertProjectPath, assertProjectSize } from './projectPath';

/** Bytes of one piece; the last piece holds the rest. */
export const READ_PIECE_BYTES = 8 * 1_048_576;
/** Reads open at once; a window opens one project at a time. */
export const MAX_OPEN_READS = 4;
export const READ_IDLE_MS = 60_000;

export interface ProjectReadInfo {
  id: string;
  size: number;
  pieceBytes: number;
  pieces: number;
}

interface OpenRead {
  handle: fs.FileHandle;
  size: number;
  pieces: number;
  /** Pieces not yet handed out. */
  left: Set<number>;
  timer: NodeJS.Timeout;
}

const reads = new Map<string, OpenRead>();

function idleEnd(id: string): NodeJS.Timeout {
  const timer = setTimeout(() => void endProjectRead(id), READ_IDLE_MS);
  timer.unref();
  return timer;
}

/** Opens a project file for a pieced read; files over 2^31 − 1 bytes fail with "EFBIG". */
export async function beginProjectRead(filePath: unknown): Promise<ProjectReadInfo> {
  assertProjectPath(filePath);
  if (reads.size >= MAX_OPEN_READS) throw new Error('Too many project reads at once');
  const handle = await fs.open(filePath, 'r');
  try {
    const { size } = await handle.stat();
    assertProjectSize(size);
    const pieces = Math.ceil(size / READ_PIECE_BYTES);
    const id = randomBytes(16).toString('hex');
    reads.set(id, { handle, size, pieces, left: new Set(Array.from({ length: pieces }, (_, i) => i)), timer: idleEnd(id) });
    return { id, size, pieceBytes: READ_PIECE_BYTES, pieces };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

function touch(id: unknown): OpenRead {
  const open = typeof id === 'string' ? reads.get(id) : undefined;
  if (!open) throw new Error('Unknown project read');
  clearTimeout(open.timer);
  open.timer = idleEnd(id as string);
  return open;
}

/** Reads `length` bytes at `offset`; a file cut short in place fails with "EIO" and ends the read. */
async function readAt(id: unknown, open: OpenRead, offset: number, length: number): Promise<Uint8Array> {
  const bytes = Buffer.allocUnsafeSlow(length);
  try {
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await open.handle.read(bytes, filled, length - filled, offset + filled);
      if (bytesRead === 0) {
        const error = new Error('EIO: the project file ended before its size') as NodeJS.ErrnoException;
        error.code = 'EIO';
        throw error;
      }
      filled += bytesRead;
    }
  } catch (error) {
    await endProjectRead(id);
    throw error;
  }
  return bytes;
}

/** The bytes of one piece of a read, each piece once; the read ends after its last piece. */
export async function readProjectPiece(id: unknown, index: unknown): Promise<Uint8Array> {
  const open = touch(id);
  if (typeof index !== 'number' || !open.left.has(index)) throw new Error('Invalid project read piece');
  open.left.delete(index);
  const offset = index * READ_PIECE_BYTES;
  const piece = await readAt(id, open, offset, Math.min(READ_PIECE_BYTES, open.size - offset));
  if (open.left.size === 0) await endProjectRead(id);
  return piece;
}

/**
 * The bytes from `offset` to `offset + length` of an open read, at most one piece's worth; the
 * same range may be read again, and the read stays open until its end call or its idle time.
 */
export async function readProjectRange(id: unknown, offset: unknown, length: unknown): Promise<Uint8Array> {
  const open = touch(id);
  if (
    typeof offset !== 'number' ||
    typeof length !== 'number' ||
    !Number.isSafeInteger(offset) ||
    !Number.isSafeInteger(length) ||
    offset < 0 ||
    length < 0 ||
    length > READ_PIECE_BYTES ||
    offset + length > open.size
  ) {
    throw new Error('Invalid project read range');
  }
  return readAt(id, open, offset, length);
}

/** Closes a read; an unknown or ended id is no error. */
export async function endProjectRead(id: unknown): Promise<void> {
  const open = typeof id === 'string' ? reads.get(id) : undefined;
  if (!open) return;
  clearTimeout(open.timer);
  reads.delete(id as string);
  await open.handle.close().catch(() => undefined);
}
