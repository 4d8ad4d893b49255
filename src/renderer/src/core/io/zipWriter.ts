// Writes a ZIP with a compression level per entry, in the given entry order, through fflate's
// container writer. Each entry's header and data are written as soon as the entry is begun and its
// CRC-32 (in the data descriptor that follows the data) when it is ended, so the bytes of a large
// entry can go on their way while its CRC is still being computed.
import { deflateSync, Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';
import { crc32 } from './crc32';

export interface ZipEntryInput {
  name: string;
  data: Uint8Array;
  /** 0 stores the bytes; 1 to 9 deflate them at that level. */
  level: number;
}

/** One entry whose size and (deflated) bytes are known when it is added; its CRC comes at its end. */
class StreamedEntry implements ZipInputFile {
  readonly filename: string;
  readonly size: number;
  crc = 0;
  readonly compression: number;
  readonly mtime: Date;
  ondata?: AsyncFlateStreamHandler;
  readonly payload: Uint8Array;

  constructor(input: ZipEntryInput, mtime: Date) {
    this.filename = input.name;
    this.size = input.data.length;
    this.compression = input.level > 0 ? 8 : 0;
    this.payload = input.level > 0 ? deflateSync(input.data, { level: input.level as 1 }) : input.data;
    this.mtime = mtime;
  }
}

/** An entry that has been begun: `end` records its CRC-32 and lets the next entry begin. */
export interface OpenEntry {
  end(crc: number): void;
}

/**
 * A ZIP written entry by entry to `onChunk`, in order: the chunks, joined, are the archive.
 * Stored data is handed on as the caller's own bytes, uncopied.
 */
export class ZipStream {
  private failure: Error | null = null;
  private open = false;
  private readonly zip: Zip;

  /** `mtime` is the modification time of every entry. */
  constructor(
    private readonly mtime: Date,
    onChunk: (chunk: Uint8Array) => void,
  ) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure ??= error;
      else if (chunk && chunk.length > 0) onChunk(chunk);
    });
  }

  begin(input: ZipEntryInput): OpenEntry {
    if (this.open) throw new Error('The previous ZIP entry has not ended');
    const entry = new StreamedEntry(input, this.mtime);
    this.zip.add(entry);
    this.check();
    entry.ondata?.(null, entry.payload as Uint8Array<ArrayBuffer>, false);
    this.check();
    this.open = true;
    let ended = false;
    return {
      end: (crc) => {
        if (ended) return;
        ended = true;
        entry.crc = crc >>> 0;
        entry.ondata?.(null, new Uint8Array(0), true);
        this.open = false;
        this.check();
      },
    };
  }

  /** Writes the central directory; nothing may be added afterwards. */
  finish(): void {
    if (this.open) throw new Error('The last ZIP entry has not ended');
    this.zip.end();
    this.check();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

/** The archive bytes of the entries, each with its own level, all with the modification time. */
export function writeZip(entries: readonly ZipEntryInput[], mtime: Date): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new ZipStream(mtime, (chunk) => chunks.push(chunk));
  for (const entry of entries) zip.begin(entry).end(crc32(entry.data));
  zip.finish();
  return joinChunks(chunks);
}

/** The chunks joined into one byte array. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const chunk of chunks) total += chunk.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
