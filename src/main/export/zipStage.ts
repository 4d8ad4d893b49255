// One ZIP archive of staged output files, streamed into a temporary file beside its destination
// and handed back staged, like any other output, for an all-or-nothing commit.
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { errno, takeFault, tmpName, type StagedFile } from '../storage';
import { removeQuietly, trackTemp, untrackTemp } from '../storage/tempFiles';

/** Without ZIP64 no offset or size in an archive may pass 4 GiB. */
export const ZIP_BYTE_LIMIT = 0xffff_ffff;
/** Outputs that are text compress well; images and PDF files are stored as they are. */
const DEFLATED = new Set(['.svg', '.json', '.txt']);
const READ_CHUNK = 1 << 20;
const SLOW_MS = 1500;

export const CANCELLED_MESSAGE = 'ZV_CANCELLED: export cancelled';

export interface ZipEntry {
  /** The name inside the archive. */
  name: string;
  /** The file that holds the entry's bytes. */
  file: string;
}

function zipTooLarge(): Error {
  return new Error('ZV_EXPORT_zip-too-large: the archive would be larger than 4 GiB');
}

/** Writes the chunks the archive produces; test-mode faults act as they do on staged files. */
class ChunkSink {
  written = 0;
  private readonly queue: Uint8Array[] = [];
  error: Error | null = null;

  constructor(
    private readonly handle: FileHandle,
    private readonly tmp: string,
    private readonly fault: string | null,
  ) {}

  accept = (error: Error | null, chunk: Uint8Array): void => {
    if (error) this.error = error;
    else this.queue.push(chunk);
  };

  async flush(): Promise<void> {
    if (this.error) throw this.error;
    while (this.queue.length > 0) {
      const chunk = this.queue.shift()!;
      if (this.written + chunk.byteLength > ZIP_BYTE_LIMIT) throw zipTooLarge();
      if (this.fault === 'ENOSPC' || this.fault === 'stall') {
        await this.handle.write(chunk.subarray(0, Math.floor(chunk.byteLength / 2)));
        if (this.fault === 'stall') await new Promise<never>(() => undefined);
        throw errno('ENOSPC', 'write', this.tmp);
      }
      await this.handle.write(chunk);
      this.written += chunk.byteLength;
    }
  }
}

async function pushFile(entry: ZipDeflate | ZipPassThrough, file: string, sink: ChunkSink, signal: AbortSignal): Promise<void> {
  const input = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(READ_CHUNK);
    for (;;) {
      if (signal.aborted) throw new Error(CANCELLED_MESSAGE);
      const { bytesRead } = await input.read(buffer, 0, READ_CHUNK, null);
      if (bytesRead === 0) break;
      entry.push(buffer.subarray(0, bytesRead));
      await sink.flush();
    }
    entry.push(new Uint8Array(0), true);
    await sink.flush();
  } finally {
    await input.close().catch(() => undefined);
  }
}

/**
 * Streams the entries, in order, into a flushed temporary file beside `dest` and answers it as a
 * staged file. Fails, leaving no temporary file, on a write error, a cancelled signal or an
 * archive that would pass 4 GiB ("ZV_EXPORT_zip-too-large").
 */
export async function stageZip(dest: string, entries: readonly ZipEntry[], signal: AbortSignal): Promise<StagedFile> {
  const fault = takeFault(dest);
  const tmp = tmpName(dest);
  trackTemp(tmp);
  try {
    if (fault === 'EACCES') throw errno('EACCES', 'open', tmp);
    const handle = await fs.open(tmp, 'w');
    try {
      if (fault === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      const sink = new ChunkSink(handle, tmp, fault);
      const zip = new Zip(sink.accept);
      for (const entry of entries) {
        const input = DEFLATED.has(path.extname(entry.name).toLowerCase())
          ? new ZipDeflate(entry.name, { level: 6 })
          : new ZipPassThrough(entry.name);
        zip.add(input);
        await pushFile(input, entry.file, sink, signal);
      }
      zip.end();
      await sink.flush();
      if (fault === 'EIO') throw errno('EIO', 'fsync', tmp);
      await handle.sync();
    } finally {
      await handle.close().catch(() => undefined);
    }
  } catch (error) {
    await removeQuietly(tmp);
    untrackTemp(tmp);
    throw error;
  }
  return { tmp, path: dest, busy: fault === 'EBUSY' };
}
