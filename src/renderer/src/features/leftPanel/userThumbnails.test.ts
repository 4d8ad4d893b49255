/*
 * Drives readUserThumbnails with a fake reader whose log shows which files were read and which
 * addresses were released. One test covers the limits on count and size, the other a run that goes
 * stale half way.
 */
import { describe, expect, it } from 'vitest';
import type { UserAssetInfo } from '../../store/libraryStore';
import { readUserThumbnails, type ThumbnailReader } from './userThumbnails';

const MiB = 1024 * 1024;
const info = (id: string, byteSize = 10): UserAssetInfo => ({ id, name: `${id}.png`, mime: 'image/png', byteSize, addedAt: 0 });

/** A reader over in-memory files that records what it read and released. */
function reader(files: Record<string, number | 'fail'>) {
  const log = { read: [] as string[], released: [] as string[] };
  const r: ThumbnailReader = {
    read: (id) => {
      log.read.push(id);
      // An id that is not in the table reads as 10 bytes.
      const size = files[id] ?? 10;
      return size === 'fail' ? Promise.reject(new Error('Asset not found')) : Promise.resolve(new Uint8Array(size));
    },
    url: (bytes, mime) => `${mime}:${bytes.byteLength}`,
    release: (url) => log.released.push(url),
  };
  return { r, log };
}

describe('readUserThumbnails', () => {
  it('reads only the first 120 files, none listed above 4 MiB, and skips failed or oversized reads', async () => {
    // a1 is listed one byte above the limit, so it must be skipped without a read.
    const list = Array.from({ length: 130 }, (_, i) => info(`a${i}`, i === 1 ? 4 * MiB + 1 : 10));
    const { r, log } = reader({ a2: 'fail', a3: 4 * MiB + 1, a4: 4 * MiB });
    const made = await readUserThumbnails(list, r, () => false);
    // The first 120 files less a1 make 119 reads; a2 fails and a3 turns out too large, which
    // leaves 117 pictures. a4 is exactly at the limit and keeps its picture.
    expect(log.read).toHaveLength(119);
    expect(log.read).not.toContain('a1');
    expect(log.read).not.toContain('a120');
    expect([...made!.keys()]).toHaveLength(117);
    expect(made!.has('a2') || made!.has('a3')).toBe(false);
    expect(made!.get('a4')).toBe(`image/png:${4 * MiB}`);
  });

  it('stops and releases every picture it made when the list goes stale', async () => {
    let stale = false;
    const { r, log } = reader({});
    // The flag turns true once a1 has been read, but it is tested only at the next pass: a1 still
    // gets its picture, a2 is never read, and both pictures are released.
    const wrapped: ThumbnailReader = { ...r, read: (id) => r.read(id).finally(() => (stale = id === 'a1')) };
    const made = await readUserThumbnails([info('a0'), info('a1'), info('a2')], wrapped, () => stale);
    expect(made).toBeNull();
    expect(log.read).toEqual(['a0', 'a1']);
    expect(log.released).toEqual(['image/png:10', 'image/png:10']);
  });
});
