// Writes a ZIP with a compression level per entry, in the given entry order. fflate's container
// writer is given each entry's CRC-32 ready-made, so stored data is read once by the fast CRC.
import { deflateSync, Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';
import { crc32 } from './crc32';

export interface ZipEntryInput {
  name: string;
  data: Uint8Array;
  /** 0 stores the bytes; 1 to 9 deflate them at that level. */
  level: number;
}

/** One entry whose size, CRC and (deflated) bytes are known before it is added. */
class ReadyEntry implements ZipInputFile {
  readonly filename: string;
  readonly size: number;
  readonly crc: number;
  readonly compression: number;
  readonly mtime: Date;
  ondata?: AsyncFlateStreamHandler;
  private readonly payload: Uint8Array;

  constructor(input: ZipEntryInput, mtime: Date) {
    this.filename = input.name;
    this.size = input.data.length;
    this.crc = crc32(input.data);
    this.compression = input.level > 0 ? 8 : 0;
    this.payload = input.level > 0 ? deflateSync(input.data, { level: input.level as 1 }) : input.data;
    this.mtime = mtime;
  }

  send(): void {
    this.ondata?.(null, this.payload as Uint8Array<ArrayBuffer>, true);
  }
}

/**
 * A ZIP built entry by entry in the order of `add`; `finish` ends it and answers its bytes.
 * Entries may be added across awaits: nothing is written until `finish`.
 */
export class ZipWriter {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;
  private failure: Error | null = null;
  private readonly zip = new Zip((error, chunk) => {
    if (error) this.failure ??= error;
    else if (chunk) {
      this.chunks.push(chunk);
      this.total += chunk.length;
    }
  });

  /** `mtime` is the modification time of every entry. */
  constructor(private readonly mtime: Date) {}

  add(input: ZipEntryInput): void {
    const entry = new ReadyEntry(input, this.mtime);
    this.zip.add(entry);
    entry.send();
    if (this.failure) throw this.failure;
  }

  finish(): Uint8Array {
    this.zip.end();
    if (this.failure) throw this.failure;
    const out = new Uint8Array(this.total);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    return out;
  }
}

/** The archive bytes of the entries, each with its own level, all with the modification time. */
export function writeZip(entries: readonly ZipEntryInput[], mtime: Date): Uint8Array {
  const writer = new ZipWriter(mtime);
  for (const entry of entries) writer.add(entry);
  return writer.finish();
}
