/*
 * Holds `ZipStream` and `writeZip` to the bytes fflate's own `Zip` produces for the same entries
 * and modification time. The reference writer knows each CRC before adding an entry, while the
 * stream learns it only at `end`, so equal output shows that the late CRC changes nothing. The
 * entries mix stored, deflated, empty and non-ASCII-named ones.
 */
import { Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { writeZip, ZipStream, type ZipEntryInput } from './zipWriter';
import { deflateSync } from 'fflate';

/** The archive as fflate's writer makes it when each entry comes whole, CRC included. */
function wholeEntries(entries: readonly ZipEntryInput[], mtime: Date): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((_error, chunk) => chunk && chunks.push(chunk));
  for (const input of entries) {
    const file: ZipInputFile & { ondata?: AsyncFlateStreamHandler } = {
      filename: input.name,
      size: input.data.length,
      crc: crc32(input.data),
      compression: input.level > 0 ? 8 : 0,
      mtime,
    };
    zip.add(file);
    // `zip.add` attaches `ondata`, so this must come after it; `true` marks the data as complete
    // and closes the entry.
    file.ondata?.(null, (input.level > 0 ? deflateSync(input.data, { level: input.level as 1 }) : input.data) as Uint8Array<ArrayBuffer>, true);
  }
  zip.end();
  return Uint8Array.from(chunks.flatMap((c) => [...c]));
}

const entries: ZipEntryInput[] = [
  { name: 'mimetype', data: new TextEncoder().encode('application/x-zelvora'), level: 0 },
  { name: 'document.json', data: new TextEncoder().encode(JSON.stringify({ name: 'ملصق', pages: [1, 2, 3] })), level: 6 },
  { name: 'assets/é.png', data: new Uint8Array(70_000).map((_, i) => (i * 29) & 255), level: 0 },
  { name: 'assets/empty.bin', data: new Uint8Array(0), level: 0 },
  { name: 'manifest.json', data: new TextEncoder().encode('{\n  "format": "zelvora"\n}'), level: 6 },
];

describe('ZipStream', () => {
  it('writes the same bytes as whole entries do, handing stored data on uncopied before its CRC', () => {
    const mtime = new Date(2024, 4, 1, 12, 30, 10);
    const chunks: Uint8Array[] = [];
    const zip = new ZipStream(mtime, (chunk) => chunks.push(chunk));
    for (const entry of entries) {
      const open = zip.begin(entry);
      // `toBe` compares identity, so a copy would fail. Empty data is left out because `ZipStream`
      // drops empty chunks.
      if (entry.level === 0 && entry.data.length > 0) expect(chunks.at(-1)).toBe(entry.data);
      // The refusal comes before anything is written, so the open entry can still be ended
      // normally.
      expect(() => zip.begin(entry)).toThrow('has not ended');
      open.end(crc32(entry.data));
    }
    zip.finish();
    const joined = Uint8Array.from(chunks.flatMap((c) => [...c]));
    expect(joined).toEqual(wholeEntries(entries, mtime));
    expect(writeZip(entries, mtime)).toEqual(joined);
  });
});
