// A project archive received in pieces: each piece is put in place as it comes, and once the
// central directory is in (the last piece is asked for first, and holds it in all but huge
// projects), the stored images are digested as soon as all their bytes are there, so that little
// is left to digest when the last piece lands.
import { listZipEntries } from '../../../../shared/zipReader';
import { digestBytes } from './digests';
import { PROJECT_UNZIP_LIMITS } from './projectArchive';

/** The SHA-256 of a range of the archive, digested early, keyed by the range's offset and length. */
export type EarlyDigests = (view: Uint8Array) => Promise<string> | undefined;

const LOCAL_HEADER = 0x04034b50;

interface PendingEntry {
  headerOffset: number;
  size: number;
}

export class ProjectReceiver {
  readonly bytes: Uint8Array;
  private readonly received: boolean[];
  private pending: PendingEntry[] | null = null;
  private readonly digests = new Map<string, Promise<string>>();

  constructor(
    readonly size: number,
    private readonly pieceBytes: number,
  ) {
    this.bytes = new Uint8Array(size);
    this.received = new Array<boolean>(pieceBytes > 0 ? Math.ceil(size / pieceBytes) : 0).fill(false);
  }

  /** The pieces in the order to ask for them: the last (the central directory), then the others. */
  order(): number[] {
    const n = this.received.length;
    return n === 0 ? [] : [n - 1, ...Array.from({ length: n - 1 }, (_, i) => i)];
  }

  /** Puts one piece in place; a piece of the wrong size fails. */
  put(index: number, piece: Uint8Array): void {
    const offset = index * this.pieceBytes;
    if (!Number.isInteger(index) || index < 0 || index >= this.received.length || piece.byteLength !== Math.min(this.pieceBytes, this.size - offset)) {
      throw new Error('The host answered without project data');
    }
    if (this.received[index]) throw new Error('The host answered without project data');
    this.bytes.set(piece, offset);
    this.received[index] = true;
    if (this.pending === null && this.received[this.received.length - 1]) this.pending = this.listStored();
    this.digestArrived();
  }

  /** Digests already started, for `parseProject`: only for exactly the range they were made of. */
  readonly early: EarlyDigests = (view) =>
    view.buffer === this.bytes.buffer ? this.digests.get(`${view.byteOffset - this.bytes.byteOffset}:${view.byteLength}`) : undefined;

  // Stored, unencrypted entries as the directory lists them; null while it cannot be read (not all
  // of it is in yet). A listing read from a directory half in only names wrong ranges, whose
  // digests nothing asks for: a digest is made of bytes that are all in, and found by its range.
  private listStored(): PendingEntry[] | null {
    try {
      return listZipEntries(this.bytes, PROJECT_UNZIP_LIMITS.entries)
        .filter((e) => e.compression === 0 && (e.flags & 1) === 0 && e.compressedSize === e.size && e.name.startsWith('assets/'))
        .map((e) => ({ headerOffset: e.headerOffset, size: e.size }));
    } catch {
      return null;
    }
  }

  private has(start: number, end: number): boolean {
    if (start < 0 || end > this.size || start > end) return false;
    for (let i = Math.floor(start / this.pieceBytes); i * this.pieceBytes < end; i++) if (!this.received[i]) return false;
    return true;
  }

  private digestArrived(): void {
    const pending = this.pending;
    if (!pending || pending.length === 0) return;
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    this.pending = pending.filter((entry) => {
      const at = entry.headerOffset;
      if (!this.has(at, at + 30)) return true;
      if (view.getUint32(at, true) !== LOCAL_HEADER) return false;
      const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
      if (start + entry.size > this.size) return false;
      if (!this.has(start, start + entry.size)) return true;
      const key = `${start}:${entry.size}`;
      if (!this.digests.has(key)) {
        const digest = digestBytes(this.bytes.subarray(start, start + entry.size), false).then((d) => d.sha256);
        digest.catch(() => undefined);
        this.digests.set(key, digest);
      }
      return false;
    });
  }
}
