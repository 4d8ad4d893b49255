/*
 * Exercises the source that finds font bytes for a family, weight, style and character, whether
 * the family is built in, installed or missing. A fake built-in source and a fake face reader
 * stand in for the real ones and record their calls, so the cases can check what was not read as
 * well as what came back. Installed lists go in through setSystemFonts, which is shared with the
 * catalogue and also decides how long cached bytes stay valid. The last group covers that cache:
 * its budget, its order of eviction and its behaviour after a rescan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSystemFonts, type InstalledFontFamily } from './fontCatalogue';
import {
  appFontFiles,
  createAppFontFiles,
  setSystemFontCacheBytes,
  systemFaceFor,
  systemFaceRefusal,
  systemFontCacheBudget,
  DEFAULT_SYSTEM_FONT_CACHE_BYTES,
  type SystemFontFace,
} from './fontFileApp';
import type { FontFileSource } from './fontFiles';

const MiB = 1024 * 1024;

/**
 * The defaults describe a face that is accepted at weight 400, so a case overrides just the field
 * it is about.
 */
function face(id: string, over: Partial<SystemFontFace> = {}): SystemFontFace {
  return { id, weight: 400, italic: false, fsType: 0, variable: false, hasOutlines: true, bytes: 1000, ...over };
}

function family(name: string, faces: SystemFontFace[]): InstalledFontFamily {
  // The catalogue's type asks only for weight and italic; the further fields travel along in the
  // same objects, and systemFaceFor reads them from there.
  return { family: name, arabic: false, faces };
}

/** A built-in source that serves Latin letters from Inter and Lora, Arabic from Cairo and Amiri. */
function fakeBundled() {
  // Entries look like "Lora 700i 628": family, weight with "i" for italic, and the code point in
  // hexadecimal.
  const calls: string[] = [];
  const source: FontFileSource = {
    async load(fam, weight, italic, cp) {
      calls.push(`${fam} ${weight}${italic ? 'i' : ''} ${cp.toString(16)}`);
      const arabic = cp >= 0x600 && cp <= 0x6ff;
      // Inter and Lora answer null for Arabic letters, and that null is what sends the application
      // on to the Arabic substitute.
      const serves = arabic ? fam === 'Cairo' || fam === 'Amiri' : fam === 'Inter' || fam === 'Lora';
      return serves ? new TextEncoder().encode(`${fam}:${arabic ? 'ar' : 'lat'}`) : null;
    },
  };
  return { source, calls };
}

const text = (bytes: Uint8Array | null): string | null => (bytes ? new TextDecoder().decode(bytes) : null);

// The installed list, the cache budget and the stubbed global all outlive a case, so each must be
// undone here.
afterEach(() => {
  setSystemFonts(null);
  setSystemFontCacheBytes(DEFAULT_SYSTEM_FONT_CACHE_BYTES);
  vi.unstubAllGlobals();
});

describe('installed face choice and refusal', () => {
  it('matches style before weight', () => {
    setSystemFonts([
      family('Calibri', [face('f1'), face('f2', { weight: 700 }), face('f3', { italic: true, weight: 300 })]),
    ]);
    expect(systemFaceFor('calibri', 700, false)?.id).toBe('f2');
    expect(systemFaceFor('Calibri', 500, false)?.id).toBe('f1');
    // The only italic face wins although its weight is 300 and an upright 700 exists.
    expect(systemFaceFor('Calibri', 700, true)?.id).toBe('f3');
    expect(systemFaceFor('Nothing', 400, false)).toBeNull();
  });

  it('ignores face records that lack the fields it reads', () => {
    // The first record has the exact weight but no id or other file details, so the 700 face is
    // chosen over it.
    setSystemFonts([family('Odd', [{ weight: 400, italic: false } as SystemFontFace, face('f9', { weight: 700 })])]);
    expect(systemFaceFor('Odd', 400, false)?.id).toBe('f9');
  });

  // The size limit is inclusive: 64 MiB passes and one byte more is refused. A 600 face may serve
  // a wanted 700, but a 400 face may not. In the last row the restricted bit 0x0002 comes together
  // with the preview-and-print bit 0x0004, and the face is accepted.
  it.each([
    [{ fsType: 2 }, 400, 'the font licence does not allow outlines (fsType 0x0002: restricted licence)'],
    [{ fsType: 0x0200 }, 400, 'the font licence does not allow outlines (fsType 0x0200: bitmap embedding only)'],
    [{ fsType: 0x0108 }, 400, 'the font licence does not allow outlines (fsType 0x0108: no subsetting)'],
    [{ variable: true }, 400, 'variable font (Zelvora does not outline variable system fonts)'],
    [{ hasOutlines: false }, 400, 'bitmap font without outlines'],
    [{ bytes: 64 * MiB + 1 }, 400, 'font file too large'],
    [{}, 700, 'no bold face (the editor draws synthetic bold)'],
    [{ weight: 600 }, 700, null],
    [{ fsType: 0x0006, bytes: 64 * MiB }, 400, null],
  ])('%o wanted at %i: %s', (over, weight, reason) => {
    expect(systemFaceRefusal(face('f1', over), weight)).toBe(reason);
  });
});

describe('the application source', () => {
  it('serves built-in families, and substitutes for missing ones: Latin first, then Arabic', async () => {
    const { source, calls } = fakeBundled();
    const app = createAppFontFiles(source, () => null);
    // An empty list, not null: only with a list loaded do absent families count as missing and get
    // substitutes.
    setSystemFonts([]);
    // The fake Cairo has no Latin letters, and a built-in family gets no substitute; the call log
    // below shows no second request.
    expect(text(await app.load('Cairo', 400, false, 0x41))).toBeNull();
    expect(text(await app.load('Gone Sans', 400, false, 0x628))).toBe('Cairo:ar');
    // "times" in the name makes it serif-like, so Lora and then Amiri are asked. The wanted weight
    // and italic are passed on unchanged.
    expect(text(await app.load('Old Times', 700, true, 0x628))).toBe('Amiri:ar');
    expect(text(await app.load('Gone Sans', 400, false, 0x41))).toBe('Inter:lat');
    // An Arabic letter of a missing family costs two requests, because the Latin substitute is
    // asked first; a Latin letter costs one.
    expect(calls).toEqual(['Cairo 400 41', 'Inter 400 628', 'Cairo 400 628', 'Lora 700i 628', 'Amiri 700i 628', 'Inter 400 41']);
    expect(app.refusal('Gone Sans', 400, false)).toBeNull();
    expect(app.refusal('Cairo', 400, false)).toBeNull();
  });

  it('refuses installed faces with the reason, and reads nothing for them', async () => {
    const readFace = vi.fn(async () => new Uint8Array(10));
    const app = createAppFontFiles(fakeBundled().source, readFace);
    setSystemFonts([family('Plain', [face('f1')]), family('Locked', [face('f2', { fsType: 2 })])]);
    expect(await app.load('Plain', 700, false, 0x41)).toBeNull();
    expect(app.refusal('Plain', 700, false)).toBe('no bold face (the editor draws synthetic bold)');
    expect(await app.load('Locked', 400, false, 0x41)).toBeNull();
    expect(app.refusal('Locked', 400, false)).toBe('the font licence does not allow outlines (fsType 0x0002: restricted licence)');
    // Has to stand before the next load, which does read a face. Up to here both refusals were
    // decided from the face record alone.
    expect(readFace).not.toHaveBeenCalled();
    expect(await app.load('Plain', 400, false, 0x41)).toHaveLength(10);
    expect(readFace).toHaveBeenCalledWith('f1');
  });

  it('has no installed face before the list has loaded', async () => {
    const readFace = vi.fn(async () => new Uint8Array(10));
    const app = createAppFontFiles(fakeBundled().source, readFace);
    // Before a list has loaded, nothing is substituted either: the letter is Latin, so falling
    // back to Inter would have given bytes. The curated Segoe UI and an unknown name get the same
    // answer.
    expect(await app.load('Segoe UI', 400, false, 0x41)).toBeNull();
    expect(app.refusal('Segoe UI', 400, false)).toBe('no font file (system font)');
    expect(app.refusal('Unheard Of', 400, false)).toBe('no font file (system font)');
    expect(await app.load('Unheard Of', 400, false, 0x41)).toBeNull();
    expect(readFace).not.toHaveBeenCalled();
  });

  it('reads installed faces through the bridge, and without one has none', async () => {
    setSystemFonts([family('Plain', [face('f7')])]);
    expect(await appFontFiles.load('Plain', 400, false, 0x41)).toBeNull();
    const readFace = vi.fn(async (id: string) => new TextEncoder().encode(`bytes of ${id}`));
    vi.stubGlobal('zelvora', { fonts: { readFace } });
    // Installed anew because a null answer can be kept for as long as the list stands, as the f4
    // case below shows; the load without a bridge has just given one.
    setSystemFonts([family('Plain', [face('f7')])]);
    expect(text(await appFontFiles.load('Plain', 400, false, 0x41))).toBe('bytes of f7');
    // Anything but bytes from the bridge is no face.
    vi.stubGlobal('zelvora', { fonts: { readFace: async () => ({ data: [1, 2] }) } });
    setSystemFonts([family('Plain', [face('f8')])]);
    expect(await appFontFiles.load('Plain', 400, false, 0x41)).toBeNull();
  });
});

describe('the byte cache of installed faces', () => {
  // An id without a size gives null, which plays the host declining to hand over a face.
  const sized = (sizes: Record<string, number>) => vi.fn(async (id: string) => (id in sizes ? new Uint8Array(sizes[id]) : null));
  const list = (ids: string[]) => setSystemFonts(ids.map((id) => family(`Face ${id}`, [face(id)])));

  it('drops the least recently used faces beyond the budget, never the newest', async () => {
    const readFace = sized({ f1: 10 * MiB, f2: 9 * MiB, f3: 20 * MiB });
    // 10 MiB and 9 MiB together exceed the budget of 16 MiB, so loading f2 pushes out f1 and
    // leaves 9 MiB.
    const app = createAppFontFiles(fakeBundled().source, readFace, () => 16 * MiB);
    list(['f1', 'f2', 'f3']);
    const first = await app.load('Face f1', 400, false, 0x41);
    // Compared as a boolean, so a failure prints true or false instead of megabytes of array.
    expect((await app.load('Face f1', 400, false, 0x42)) === first).toBe(true);
    await app.load('Face f2', 400, false, 0x41);
    // Lets pending promise callbacks run before the cache is inspected.
    await Promise.resolve();
    expect(app.cachedBytes()).toBe(9 * MiB);
    expect(app.cachedKeys().map((k) => k.split(':')[1])).toEqual(['f2']);
    // At 20 MiB this face alone is over the budget. It is kept all the same, being the newest,
    // while f2 goes.
    await app.load('Face f3', 400, false, 0x41);
    await Promise.resolve();
    expect(app.cachedKeys().map((k) => k.split(':')[1])).toEqual(['f3']);
    expect(app.cachedBytes()).toBe(20 * MiB);
    // A dropped face is read again, into a new buffer.
    const again = await app.load('Face f1', 400, false, 0x41);
    expect(again === first).toBe(false);
    expect(readFace.mock.calls.map((c) => c[0])).toEqual(['f1', 'f2', 'f3', 'f1']);
  });

  it('refreshes a face on use, shares reads in flight and does not ask again for a face the host did not give', async () => {
    const readFace = sized({ f1: 6 * MiB, f2: 6 * MiB, f3: 6 * MiB });
    let budget = 64 * MiB;
    // The budget is passed as a function, so lowering the variable later acts on the same source
    // without building it anew.
    const app = createAppFontFiles(fakeBundled().source, readFace, () => budget);
    list(['f1', 'f2', 'f3', 'f4']);
    // Two different letters need the same face at once; one read serves both, and f1 appears once
    // in the calls below.
    const [a, b] = await Promise.all([app.load('Face f1', 400, false, 0x41), app.load('Face f1', 400, false, 0x42)]);
    expect(a === b).toBe(true);
    await app.load('Face f2', 400, false, 0x41);
    // This use moves f1 behind f2, which makes f2 the oldest when space runs short.
    await app.load('Face f1', 400, false, 0x41);
    expect(await app.load('Face f4', 400, false, 0x41)).toBeNull();
    expect(await app.load('Face f4', 400, false, 0x41)).toBeNull();
    budget = 12 * MiB;
    await app.load('Face f3', 400, false, 0x41);
    await Promise.resolve();
    // The three 6 MiB faces make 18 MiB against a budget of 12, so f2 is dropped and f1 with f3
    // fits exactly. The kept null answer for f4 holds no bytes and stays in its place.
    expect(app.cachedKeys().map((k) => k.split(':')[1])).toEqual(['f1', 'f4', 'f3']);
    expect(readFace.mock.calls.map((c) => c[0])).toEqual(['f1', 'f2', 'f4', 'f3']);
  });

  it('never hands out the bytes of an earlier scan under a renumbered id', async () => {
    // The scan number is part of the bytes, so the text shows which scan they were read under.
    let scan = 1;
    const readFace = vi.fn(async (id: string) => new TextEncoder().encode(`scan ${scan} ${id}`));
    const app = createAppFontFiles(fakeBundled().source, readFace);
    setSystemFonts([family('Alpha', [face('f1')]), family('Beta', [face('f2')])]);
    expect(text(await app.load('Alpha', 400, false, 0x41))).toBe('scan 1 f1');
    // The rescan numbers the faces anew: f1 is now Beta's face.
    scan = 2;
    setSystemFonts([family('Beta', [face('f1')]), family('Alpha', [face('f2')])]);
    // A cache keyed by the id alone would answer "scan 1 f1" here, which is Alpha's data.
    expect(text(await app.load('Beta', 400, false, 0x41))).toBe('scan 2 f1');
    expect(text(await app.load('Alpha', 400, false, 0x41))).toBe('scan 2 f2');
    await Promise.resolve();
    // Three reads leave two entries, so the one from the first scan has been dropped and not
    // merely passed over.
    expect(app.cachedKeys()).toHaveLength(2);
  });

  it('keeps the budget at 16 MiB at least', () => {
    setSystemFontCacheBytes(1000);
    expect(systemFontCacheBudget()).toBe(16 * MiB);
    setSystemFontCacheBytes(96 * MiB);
    expect(systemFontCacheBudget()).toBe(96 * MiB);
    // NaN compares false with everything, so a plain "less than the minimum" test would let it
    // through; the result must still be the minimum.
    setSystemFontCacheBytes(Number.NaN);
    expect(systemFontCacheBudget()).toBe(16 * MiB);
  });
});
