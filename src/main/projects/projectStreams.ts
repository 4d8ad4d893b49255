// Project files written in pieces as the window produces them: each write has an id, takes its
// pieces in order and ends with a commit (atomic, keeping the last complete file as ".bak", as
// `writeProject` does) or an abort. A write left without a call for a minute is aborted.
import { randomBytes } from 'node:crypto';
import { beginAtomicWrite, type StreamedWrite } from '../storage';
import { projectWriteOptions, recordSave } from './projectFiles';
import { assertProjectPath } from './projectPath';
import type { WriteProjectOptions } from '../../shared/projects';

/** Writes open at once; a window writes one project at a time. */
export const MAX_OPEN_WRITES = 4;
export const WRITE_IDLE_MS = 60_000;

interface OpenWrite {
  writer: StreamedWrite;
  timer: NodeJS.Timeout;
}

const writes = new Map<string, OpenWrite>();

function idleAbort(id: string): NodeJS.Timeout {
  const timer = setTimeout(() => void abortProjectWrite(id), WRITE_IDLE_MS);
  timer.unref();
  return timer;
}

function take(id: unknown): OpenWrite {
  const open = typeof id === 'string' ? writes.get(id) : undefined;
  if (!open) throw new Error('Unknown project write');
  clearTimeout(open.timer);
  open.timer = idleAbort(id as string);
  return open;
}

function byteList(value: unknown): Uint8Array[] {
  if (!Array.isArray(value) || !value.every((item) => item instanceof Uint8Array)) throw new TypeError('Invalid project data');
  return value as Uint8Array[];
}

/** Starts writing a project file; answers the id of the write. */
export async function beginProjectWrite(filePath: unknown): Promise<string> {
  assertProjectPath(filePath);
  if (writes.size >= MAX_OPEN_WRITES) throw new Error('Too many project writes at once');
  const id = randomBytes(16).toString('hex');
  const writer = await beginAtomicWrite(filePath);
  writes.set(id, { writer, timer: idleAbort(id) });
  return id;
}

/** Appends byte pieces, in order, to a write. */
export async function appendProjectWrite(id: unknown, pieces: unknown): Promise<void> {
  const list = byteList(pieces);
  const open = take(id);
  try {
    await open.writer.append(list);
  } catch (error) {
    await abortProjectWrite(id);
    throw error;
  }
}

/** Ends a write: the file replaces the project atomically, then the recent list is updated. */
export async function commitProjectWrite(id: unknown, meta: unknown, options?: WriteProjectOptions): Promise<void> {
  const open = take(id);
  clearTimeout(open.timer);
  writes.delete(id as string);
  await open.writer.commit(projectWriteOptions(options));
  await recordSave(open.writer.path, meta);
}

/** Drops a write and its temporary file; an unknown id is no error. */
export async function abortProjectWrite(id: unknown): Promise<void> {
  const open = typeof id === 'string' ? writes.get(id) : undefined;
  if (!open) return;
  clearTimeout(open.timer);
  writes.delete(id as string);
  await open.writer.abort();
}
