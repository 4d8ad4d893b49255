// A loaded model's data files and graphs by name.
import fs from 'node:fs/promises';
import { WorkerError } from './workerError';
import type { OnnxSession } from './onnxSessions';
import type { LoadedModel } from './workerState';

/** Largest data file read whole. */
export const MAX_DATA_FILE_BYTES = 33_554_432;

/** The whole file of a relative path of the model's file map. */
export async function dataFile(model: Pick<LoadedModel, 'data'>, relative: string): Promise<Uint8Array> {
  const absolute = Object.hasOwn(model.data, relative) ? model.data[relative] : undefined;
  if (absolute === undefined) throw new WorkerError('not-installed', `missing ${relative}`);
  const handle = await fs.open(absolute, 'r');
  try {
    const { size } = await handle.stat();
    if (size > MAX_DATA_FILE_BYTES) throw new WorkerError('invalid-input', `${relative} too large`);
    // One byte past the size, so a file that grows meanwhile is noticed.
    const buffer = Buffer.alloc(Math.min(size, MAX_DATA_FILE_BYTES) + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > MAX_DATA_FILE_BYTES) throw new WorkerError('invalid-input', `${relative} too large`);
    if (length > size) throw new WorkerError('invalid-input', `${relative} changed while read`);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, length);
  } finally {
    await handle.close();
  }
}

/** The first session, in file-map order, whose relative path contains `part`. */
export function sessionByName(model: Pick<LoadedModel, 'sessions'>, part: string): OnnxSession {
  for (const [relative, session] of model.sessions) if (relative.includes(part)) return session;
  throw new WorkerError('unsupported-operation', `no ${part} graph`);
}
