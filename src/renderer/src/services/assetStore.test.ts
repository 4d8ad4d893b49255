/*
 * Runs the image store against a real decoder: bytes enter through add, addPending or
 * importImageBytes, are typed by their content, measured against a pixel cap, decoded a few at a
 * time, and come out as a full image plus a preview for large pictures. Nearly all cases build
 * their own store, often with a clock, decoder or fetch they control, so no state passes between
 * them; one case reloads the modules to reach the shared store. Decoding is asynchronous, so a
 * test has to await ready or whenReady before it looks at decoded images or sizes.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetStore, DECODES_AT_ONCE, decodePixelCap, FETCHES_AT_ONCE, extensionForMime, importImageBytes, RETAIN_MIN_AGE_MS, sniffMime } from './assetStore';
import { ImageDecodeError, type ImageDecoder } from './imageDecode';
import { memoryBudgets } from './memoryBudget';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';

/**
 * Gives the bytes of a real picture in one flat colour, so decoding yields exactly w × h. The
 * format here is separate from the mime a test passes to add, which lets a test make the two
 * disagree.
 */
function encoded(w: number, h: number, format: 'png' | 'jpeg' = 'png'): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3a6';
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 80));
}

const text = (s: string) => new TextEncoder().encode(s);

/** The real decoder, counting its calls. */
function counting(): ImageDecoder & { decodes: number } {
  const d = {
    decodes: 0,
    canResize: true,
    decode(bytes: Uint8Array, mime: string) {
      // Counted before the real decoder runs, so a decode that fails counts too. decodeResized is
      // passed through uncounted, which keeps preview work out of the number.
      d.decodes++;
      return nodeImageDecoder.decode(bytes, mime);
    },
    decodeResized: nodeImageDecoder.decodeResized,
  };
  return d;
}

/**
 * The default clock stands still, so entries never age unless a test passes a clock of its own.
 */
function store(now = () => 1_000_000): AssetStore {
  return new AssetStore({ decoder: nodeImageDecoder, now });
}

describe('sniffMime and extensionForMime', () => {
  // The four zero bytes fill the size field of the RIFF header, which puts the tag at offset 8,
  // where the container's kind is told.
  const riff = (tag: string) => text(`RIFF\0\0\0\0${tag}`);
  it.each<[string, Uint8Array, string]>([
    ['PNG', new Uint8Array([137, 80, 78, 71, 13, 10]), 'image/png'],
    ['JPEG', new Uint8Array([255, 216, 255, 224]), 'image/jpeg'],
    ['GIF', text('GIF89a'), 'image/gif'],
    ['WebP', riff('WEBPVP8 '), 'image/webp'],
    ['RIFF without WE', riff('AVI LIST'), 'application/octet-stream'],
    ['BMP', text('BM\0\0'), 'image/bmp'],
    ['SVG after white space', text(' \n\t<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['SVG after an XML declaration', text('<?xml version="1.0"?>\n<svg/>'), 'image/svg+xml'],
    ['XML that is no SVG', text('<?xml version="1.0"?><html/>'), 'application/octet-stream'],
    ['empty', new Uint8Array(0), 'application/octet-stream'],
  ])('%s', (_label, bytes, mime) => {
    expect(sniffMime(bytes)).toBe(mime);
  });

  it('falls back to the given type', () => {
    expect(sniffMime(text('hello'), 'image/png')).toBe('image/png');
  });

  // The toString row guards the lookup: every plain object inherits a member of that name, so
  // indexing an object literal without an own-key check would return a function instead of 'bin'.
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/bmp', 'bmp'],
    ['image/svg+xml', 'svg'],
    ['application/pdf', 'bin'],
    ['toString', 'bin'],
  ])('%s is .%s', (mime, ext) => {
    expect(extensionForMime(mime)).toBe(ext);
  });
});

describe('AssetStore: decoding and previews', () => {
  let large: Uint8Array;
  let medium: Uint8Array;
  // Encoding pictures of this size is slow, so the two are made once and shared by the tests of
  // this group.
  beforeAll(() => {
    large = encoded(4000, 3000, 'jpeg');
    medium = encoded(3000, 2000, 'jpeg');
  });

  // 4000 × 3000 is 12 MP and is scaled by 2560 / 4000 = 0.64, which gives 2560 × 1920. 3000 × 2000
  // is exactly 6 MP, so it shows that the limit itself still counts as small.
  it('gives an image above 6 MP a preview of 2560 px on its long side, and one of exactly 6 MP none', async () => {
    const s = store();
    s.add('big', large, 'image/jpeg');
    s.add('six', medium, 'image/jpeg');
    await s.whenReady(['big', 'six']);
    expect(s.previewSize('big')).toEqual({ width: 2560, height: 1920 });
    expect(s.previewSize('six')).toBeUndefined();
    // decodedMP adds up the full images, 12 + 6; the preview's pixels are left out of it.
    expect(s.stats()).toMatchObject({ entries: 2, decoded: 2, decodedMP: 18, previews: 1 });
    // The cost is the encoded bytes plus four bytes for each decoded pixel, and the preview comes
    // on top of the full image because both stay in memory: 48,000,000 + 19,660,800 bytes here.
    expect(s.cost('big')).toBe(large.byteLength + 4 * 4000 * 3000 + 4 * 2560 * 1920);
    expect(s.cost('six')).toBe(medium.byteLength + 4 * 3000 * 2000);
  });

  it('draws the preview up to its own width and the full image beyond', async () => {
    const s = store();
    s.add('big', large, 'image/jpeg');
    const full = await s.ready('big');
    // The width asked for decides which bitmap is drawn. At 2560 the preview still covers it pixel
    // for pixel; one pixel more would stretch it, so the full image takes over. image ignores the
    // preview altogether.
    const preview = s.displayImage('big', 2560);
    expect(preview).not.toBe(full);
    expect((preview as unknown as { width: number }).width).toBe(2560);
    expect(s.displayImage('big', 2561)).toBe(full);
    expect(s.image('big')).toBe(full);
  });

  it('never makes a preview for an SVG, whatever its size', async () => {
    const s = store();
    // 48 MP is far beyond the 6 MP limit, so the missing preview can come only from the type.
    s.add('v', text('<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="6000"><rect width="10" height="10"/></svg>'), 'image/svg+xml');
    await s.whenReady(['v']);
    expect(s.image('v')).toBeDefined();
    expect(s.naturalSize('v')).toEqual({ width: 8000, height: 6000 });
    expect(s.previewSize('v')).toBeUndefined();
  });

  it('gives no preview where the platform cannot decode into a resized bitmap', async () => {
    const s = new AssetStore({ decoder: { ...nodeImageDecoder, canResize: false } });
    s.add('big', large, 'image/jpeg');
    await s.whenReady(['big']);
    expect(s.image('big')).toBeDefined();
    expect(s.previewSize('big')).toBeUndefined();
  });
});

describe('AssetStore: entries', () => {
  it('decodes a few images at a time, and none that are held back while a project is read', async () => {
    let running = 0;
    let most = 0;
    const decoder: ImageDecoder & { decodes: number } = {
      ...counting(),
      decodes: 0,
      // The counter is raised on this object by name. The decode spread in from counting would
      // raise the one on its own object, and the count read below would stay 0.
      async decode(bytes: Uint8Array, mime: string) {
        decoder.decodes++;
        // The increment happens inside the max, so the decode now starting is part of the peak.
        most = Math.max(most, ++running);
        // The short wait keeps decodes overlapping; if each ended at once, the peak might never
        // reach the limit.
        await new Promise((resolve) => setTimeout(resolve, 2));
        running--;
        return nodeImageDecoder.decode(bytes, mime);
      },
    };
    const s = new AssetStore({ decoder });
    const ids = Array.from({ length: 12 }, (_, i) => `p${i}`);
    const resume = s.holdDecodes();
    for (const id of ids) s.add(id, encoded(4, 3), 'image/png');
    // Removed while decodes are held, so its queued work has to be dropped: 12 added less this one
    // makes the 11 decodes expected below.
    s.remove(['p0']);
    // Leaves time for a decode that ignores the hold to start and be counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(decoder.decodes).toBe(0);
    expect(s.has('p1')).toBe(true);
    resume();
    // Calling resume again must change nothing; the peak checked below would show a second release
    // that let extra decodes through.
    resume();
    await s.whenReady(ids);
    expect(most).toBe(DECODES_AT_ONCE);
    expect(decoder.decodes).toBe(11);
    expect(ids.slice(1).every((id) => s.image(id) !== undefined)).toBe(true);
    // For a removed id, ready may return undefined or a rejecting promise. The fallback turns the
    // first into a rejection as well, so both pass and a resolved image fails.
    await expect(s.ready('p0') ?? Promise.reject(new Error('dropped'))).rejects.toThrow();
  });

  it('keeps the first bytes of an id added twice and decodes them once', async () => {
    const decoder = counting();
    const s = new AssetStore({ decoder });
    const first = encoded(4, 3);
    s.add('a', first, 'image/png');
    // The second add differs in bytes, size and mime, so whichever of them replaced the first
    // would show in the checks below.
    s.add('a', encoded(5, 5), 'image/jpeg');
    expect(s.has('a')).toBe(true);
    expect(s.get('a')).toMatchObject({ bytes: first, mime: 'image/png' });
    await s.whenReady(['a']);
    expect(decoder.decodes).toBe(1);
    expect(s.naturalSize('a')).toEqual({ width: 4, height: 3 });
  });

  it('calls load listeners with the id before the waiters of ready resume', async () => {
    const s = store();
    const order: string[] = [];
    // Listeners and waiters write to one list, so it records their order. Code that awaits ready
    // can thus rely on the load listeners having run already.
    const off = s.onLoad((id) => order.push(`load ${id}`));
    expect(s.listenerCount).toBe(1);
    s.add('a', encoded(2, 2), 'image/png');
    await s.ready('a')!.then(() => order.push('ready'));
    expect(order).toEqual(['load a', 'ready']);
    off();
    expect(s.listenerCount).toBe(0);
  });

  it('fails ready for undecodable bytes, while whenReady completes', async () => {
    const s = store();
    const listened: string[] = [];
    s.onLoad((id) => listened.push(id));
    s.add('bad', text('not an image at all'), 'image/png');
    // Forty bytes keep the PNG signature and the size header but cut off the pixel data. This one
    // fails later than 'bad', which has no image signature at all, and both must end in the same
    // error.
    s.add('broken', encoded(8, 8).subarray(0, 40), 'image/png');
    // whenReady settles for failed and unknown ids alike, so one bad picture cannot stop a caller
    // that waits for a whole list.
    await expect(s.whenReady(['bad', 'broken', 'never-added'])).resolves.toBeUndefined();
    await expect(s.ready('bad')).rejects.toThrow('Could not decode image bad');
    await expect(s.ready('broken')).rejects.toThrow('Could not decode image broken');
    expect(s.image('bad')).toBeUndefined();
    expect(s.displayImage('bad', 100)).toBeUndefined();
    // A failed decode leaves the entry and its bytes in place; what is missing is the image.
    expect(s.has('bad')).toBe(true);
    expect(listened).toEqual([]);
  });

  it('discards the late result of an entry cleared while it decodes, without leaving waiters hanging', async () => {
    const s = store();
    const listened: string[] = [];
    s.onLoad((id) => listened.push(id));
    s.add('a', encoded(4, 4), 'image/png');
    // Taken before clear, while the entry is still held, since this is the waiter that has to be
    // rejected rather than left pending.
    const ready = s.ready('a')!;
    s.clear();
    await expect(ready).rejects.toThrow(ImageDecodeError);
    // The same id with another size tells the two decodes apart: if the late 4 × 4 result were
    // matched by id alone, it could land in the new entry or call the listener a second time.
    s.add('a', encoded(6, 6), 'image/png');
    await s.whenReady(['a']);
    expect(s.naturalSize('a')).toEqual({ width: 6, height: 6 });
    expect(listened).toEqual(['a']);
  });

  it('retains young entries and those kept, and tells what it released', () => {
    let now = 0;
    const s = store(() => now);
    s.add('old', new Uint8Array(100), 'image/png');
    s.add('kept', new Uint8Array(50), 'image/png');
    now = 1_000;
    s.add('young', new Uint8Array(10), 'image/png');
    now = 60_000;
    // At 60,000 'old' is 60,000 ms of age and goes, while 'young' is 59,000 and stays though
    // nobody lists it. 'kept' is as old as 'old' and stays because it is listed.
    expect(s.retain(['kept'])).toEqual({ entries: 1, bytes: 100 });
    expect(s.ids()).toEqual(['kept', 'young']);
    // The arguments after the ids are the least age and the time to measure from. At 61,000
    // 'young' is exactly 60,000 old, and reaching the limit is enough to be released: 50 + 10
    // bytes.
    expect(s.retain([], 60_000, 61_000)).toEqual({ entries: 2, bytes: 60 });
  });

  it('removes listed ids, skips unknown ones, and answers nothing for ids not held', () => {
    const s = store();
    s.add('a', new Uint8Array(3), 'image/png');
    s.add('b', new Uint8Array(3), 'image/png');
    s.remove(['a', 'zzz']);
    expect(s.ids()).toEqual(['b']);
    expect([s.get('a'), s.image('a'), s.displayImage('a', 10), s.previewSize('a'), s.cost('a')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  it('reports encoded megabytes with one decimal', () => {
    const s = store();
    s.add('a', new Uint8Array(1_234_567), 'application/octet-stream');
    // Read without waiting, so the entry is counted with its encoded bytes while nothing is
    // decoded yet.
    expect(s.stats()).toEqual({ entries: 1, bytesMB: 1.2, decoded: 0, decodedMP: 0, previews: 0 });
  });
});

// Headers that declare billions of pixels in files of a few dozen bytes.
function hugePng(): Uint8Array {
  const b = encoded(1, 1);
  // The offset matters because a Uint8Array may be a view into a larger buffer; without it the
  // writes could land outside this picture.
  const v = new DataView(b.buffer, b.byteOffset);
  // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian, which is
  // DataView's default. The header's checksum is not renewed, as the picture is to be refused
  // before any decoding.
  v.setUint32(16, 100_000);
  v.setUint32(20, 100_000);
  return b;
}

/**
 * Each row holds a function, so the bytes are built afresh when its test runs. JPEG and GIF store
 * sizes in 16 bits, which makes 65535 their largest. The BMP height is negative, the mark of rows
 * stored top to bottom, and has to be reported as a positive size.
 */
const HUGE: [string, () => Uint8Array, string][] = [
  ['PNG', hugePng, '100000 × 100000'],
  ['JPEG', () => new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0xff, 0xff, 0xff, 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]), '65535 × 65535'],
  ['GIF', () => new Uint8Array([...text('GIF89a'), 0xff, 0xff, 0xff, 0xff, 0, 0, 0]), '65535 × 65535'],
  ['WebP', () => new Uint8Array([...text('RIFF'), 22, 0, 0, 0, ...text('WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, 0x9f, 0x86, 1, 0x9f, 0x86, 1]), '100000 × 100000'],
  ['BMP', () => { const b = new Uint8Array(54); b.set(text('BM')); const v = new DataView(b.buffer); v.setInt32(14, 40, true); v.setInt32(18, 100_000, true); v.setInt32(22, -100_000, true); return b; }, '100000 × 100000'],
];

describe('AssetStore: pixel cap', () => {
  it.each(HUGE)('refuses a %s declaring billions of pixels without decoding it', async (_label, bytes, size) => {
    const decoder = counting();
    const s = new AssetStore({ decoder, maxImagePixels: 268_435_456 });
    // All formats are added as image/png, so the size check cannot go by the declared type to find
    // the header.
    s.add('huge', bytes(), 'image/png');
    // Turning the rejection into a value allows several checks on one error. Should ready resolve
    // instead, the value would be an image and the next line would fail.
    const err = await s.ready('huge')!.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImageDecodeError);
    expect((err as ImageDecodeError).code).toBe('too-large');
    expect((err as Error).message).toBe(`Image huge is too large to open: ${size} pixels (at most 268435456)`);
    expect(decoder.decodes).toBe(0);
  });

  it('refuses an SVG whose nested uses draw 10^10 copies without decoding it, and decodes a plain one', async () => {
    let body = '<defs><rect id="l0" width="1" height="1"/>';
    // Each level draws the one below ten times: l1 stands for 10 rectangles, l2 for 100 and l10
    // for 10^10, from about a hundred elements of text. The limit therefore has to count elements
    // with uses expanded, not as written.
    for (let i = 1; i <= 10; i++) body += `<g id="l${i}">${`<use href="#l${i - 1}"/>`.repeat(10)}</g>`;
    const svg = (inner: string) => text(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${inner}</svg>`);
    const decoder = counting();
    const s = new AssetStore({ decoder });
    s.add('uses', svg(`${body}</defs><use href="#l10"/>`), 'image/svg+xml');
    s.add('plain', svg('<rect id="r" width="5" height="5"/><use href="#r" x="5"/>'), 'image/svg+xml');
    await s.whenReady(['uses', 'plain']);
    await expect(s.ready('uses')).rejects.toMatchObject({ code: 'too-complex', message: 'Image uses is too complex to draw: more than 50000 elements with its uses expanded' });
    expect(s.image('plain')).toBeDefined();
    expect(decoder.decodes).toBe(1);
    // Importing gives the same code but a message with the file name, since the user knows the
    // file and not the id.
    await expect(importImageBytes(svg(`${body}</defs><use href="#l10"/>`), '', 'uses.svg', s)).rejects.toMatchObject({ code: 'too-complex', message: 'Image is too complex to draw: uses.svg' });
  });

  it('decodes an image at the cap and refuses one pixel more', async () => {
    const s = new AssetStore({ decoder: nodeImageDecoder, maxImagePixels: 12 });
    // 4 × 3 is the cap of 12 exactly. 13 × 1 is one pixel over, and its shape shows that the
    // product counts, not the sides.
    s.add('at', encoded(4, 3), 'image/png');
    s.add('over', encoded(13, 1), 'image/png');
    await s.whenReady(['at', 'over']);
    expect(s.image('at')).toBeDefined();
    await expect(s.ready('over')).rejects.toMatchObject({ code: 'too-large' });
  });

  it('gives the window\'s store the cap of the machine\'s memory', async () => {
    // Both modules are imported after the reset, so the store sees the same fresh copy of the
    // budgets that this test applies. The copies imported at the top of the file are other
    // instances.
    vi.resetModules();
    const budgets = await import('./memoryBudget');
    const { assetStore } = await import('./assetStore');
    budgets.applyMemoryBudgets({ totalMB: 65536, simulated: false });
    const png = hugePng();
    new DataView(png.buffer, png.byteOffset).setUint32(16, 16_384);
    new DataView(png.buffer, png.byteOffset).setUint32(20, 16_384); // 268 MP, above the high tier's 100 MP
    assetStore.add('big', png, 'image/png');
    await expect(assetStore.ready('big')).rejects.toMatchObject({ code: 'too-large' });
    assetStore.clear();
  });

  it('takes the image budget of the memory tier, at most an eighth of installed memory as RGBA', () => {
    // An eighth of 1024 MB is 134,217,728 bytes, or 33,554,432 pixels at four bytes each, which is
    // below the 40 million given. With 8192 MB the eighth allows 268,435,456 pixels, so the image
    // budget decides.
    expect(decodePixelCap({ totalMB: 1024, imagePixels: 40_000_000 })).toBe(33_554_432);
    expect(decodePixelCap({ totalMB: 8192, imagePixels: 40_000_000 })).toBe(40_000_000);
    expect(decodePixelCap(memoryBudgets({ totalMB: 65536, simulated: false }))).toBe(100_000_000);
    // A 16384 × 16384 picture is over every tier's budget.
    for (const totalMB of [8192, 16384, 65536]) expect(decodePixelCap(memoryBudgets({ totalMB, simulated: false }))).toBeLessThan(16384 * 16384);
  });
});

describe('importImageBytes', () => {
  it('types the bytes by their content, not by the name or declared type', async () => {
    const s = store();
    const png = encoded(40, 30);
    const meta = await importImageBytes(png, 'image/jpeg', 'photo.jpg', s);
    // The id differs from run to run, so it is taken from the result here and checked for its form
    // on the next line.
    expect(meta).toEqual({ id: meta.id, name: 'photo.jpg', mime: 'image/png', width: 40, height: 30, byteSize: png.byteLength });
    expect(meta.id).toMatch(/^[0-9a-z]{10}$/);
    expect(s.get(meta.id)?.mime).toBe('image/png');
  });

  it('sizes an SVG without width and height 512 × 512', async () => {
    // The viewBox is 10 × 10, so the result also shows that its numbers are not taken as the size.
    const meta = await importImageBytes(text('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>'), '', 'logo.svg', store());
    expect(meta).toMatchObject({ mime: 'image/svg+xml', width: 512, height: 512 });
  });

  it('fails for undecodable bytes naming the file, and keeps the entry for trimming', async () => {
    const s = store();
    await expect(importImageBytes(text('garbage'), 'image/png', 'broken.png', s)).rejects.toThrow(
      'Unsupported or corrupt image: broken.png',
    );
    // A failed import does not remove what it added; the entry waits for a later retain to release
    // it.
    expect(s.ids()).toHaveLength(1);
  });

  it('fails for an image too large to open, naming the file', async () => {
    const s = new AssetStore({ decoder: nodeImageDecoder, maxImagePixels: 1_000_000 });
    await expect(importImageBytes(hugePng(), 'image/png', 'huge.png', s)).rejects.toThrow('Image is too large to open: huge.png');
  });
});

describe('AssetStore: images whose bytes come when first asked for', () => {
  /** A fetch that answers when told to, counting its calls. */
  function gated(answer: { bytes: Uint8Array; mime: string } | null) {
    let open!: () => void;
    // The promise runs its callback at once, so open is already set when the object below copies
    // it. That is also why its declaration can promise a value.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const f = {
      calls: 0,
      open,
      fetch: async () => {
        f.calls++;
        // The call is counted before this wait, so a test can see that a fetch has begun while its
        // answer is still held back. A null answer means the bytes did not come.
        await gate;
        return answer;
      },
    };
    return f;
  }

  // The awaited row discards its promise on purpose: the fetch is still gated, and waiting there
  // would never end.
  it.each<[string, (s: AssetStore) => unknown]>([
    ['drawn', (s) => s.displayImage('a', 100)],
    ['read', (s) => s.get('a')],
    ['awaited', (s) => void s.whenReady(['a'])],
  ])('is held at once and fetched once when first %s, then decodes as added bytes do', async (_, ask) => {
    const s = store();
    const png = encoded(8, 6);
    const f = gated({ bytes: png, mime: 'image/png' });
    s.addPending('a', f.fetch);
    expect([s.has('a'), s.ids(), s.isPending('a'), f.calls]).toEqual([true, ['a'], true, 0]);
    ask(s);
    ask(s);
    // The array is filled from left to right, so the count is read before get asks once more. A
    // pending image answers undefined while its bytes are on the way.
    expect([f.calls, s.get('a'), s.image('a')]).toEqual([1, undefined, undefined]);
    // Asked for before the gate opens, so this one promise has to last through both the fetch and
    // the decode.
    const ready = s.ready('a');
    f.open();
    expect(await ready).toBe(s.image('a'));
    expect([s.isPending('a'), s.get('a')!.bytes, s.naturalSize('a')]).toEqual([false, png, { width: 8, height: 6 }]);
  });

  it('leaves an image whose bytes did not come not held, and whenReady settles without failing', async () => {
    const s = store();
    const f = gated(null);
    s.addPending('a', f.fetch);
    // Both promises are taken while the id is still pending, because a fetch that answers null
    // removes the id from the store.
    const waited = s.whenReady(['a']);
    const ready = s.ready('a')!;
    f.open();
    await waited;
    await expect(ready).rejects.toThrow('Could not decode image a');
    expect([s.has('a'), s.ids()]).toEqual([false, []]);
  });

  it('drops pending images on clear and remove, and keeps no bytes that come late', async () => {
    const s = store();
    const [a, b] = [gated({ bytes: encoded(2, 2), mime: 'image/png' }), gated({ bytes: encoded(2, 2), mime: 'image/png' })];
    s.addPending('a', a.fetch);
    s.addPending('b', b.fetch);
    // Starts the fetches before the ids are dropped. The gates open afterwards, so the bytes
    // arrive for ids that are gone; they must be ignored, and the returned promise must still
    // settle.
    const fetching = s.fetchAllPending();
    s.remove(['a']);
    s.clear();
    a.open();
    b.open();
    await fetching;
    expect([s.has('a'), s.has('b'), s.ids()]).toEqual([false, false, []]);
  });

  it(`fetches ${FETCHES_AT_ONCE} at once, a drawn image ahead of those read only to have them all`, async () => {
    const s = store();
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    // Two more than the slots, so that two images are left queued and their order can be changed.
    const ids = Array.from({ length: FETCHES_AT_ONCE + 2 }, (_, i) => `p${i}`);
    for (const id of ids) {
      // Each fetch notes its start and then waits on its own gate, which lets the test free one
      // slot at a time.
      s.addPending(id, async () => {
        started.push(id);
        await new Promise<void>((resolve) => gates.set(id, resolve));
        return null;
      });
    }
    const all = s.fetchAllPending();
    await vi.waitFor(() => expect(started).toHaveLength(FETCHES_AT_ONCE));
    const last = ids[ids.length - 1];
    // Drawing the last image moves it ahead of the one queued before it. The fetches already
    // running are not interrupted, so the change shows when p0 gives up its slot.
    s.displayImage(last, 100);
    gates.get('p0')!();
    await vi.waitFor(() => expect(started).toHaveLength(FETCHES_AT_ONCE + 1));
    expect(started[FETCHES_AT_ONCE]).toBe(last);
    for (const id of ids.slice(1)) {
      // A queued fetch sets its gate when it starts, and it starts when an earlier one ends, so
      // the gate must be awaited before it is opened. This needs at least two slots: with one, the
      // loop would wait for p1 while the last image held the slot.
      await vi.waitFor(() => expect(gates.has(id)).toBe(true));
      gates.get(id)!();
    }
    await all;
    expect(started).toEqual([...ids.slice(0, FETCHES_AT_ONCE), last, ids[FETCHES_AT_ONCE]]);
  });

  it('retain keeps pending images that are referenced or young, as it keeps held ones', () => {
    let now = 0;
    const s = store(() => now);
    s.addPending('kept', gated(null).fetch);
    s.addPending('young', gated(null).fetch);
    // One millisecond below the limit keeps the unlisted image and the limit itself releases it,
    // the same boundary as for entries that hold bytes. Neither fetch is started, so age runs from
    // addPending.
    now = RETAIN_MIN_AGE_MS - 1;
    s.retain(['kept']);
    expect(s.ids()).toEqual(['kept', 'young']);
    now = RETAIN_MIN_AGE_MS;
    s.retain(['kept']);
    expect(s.ids()).toEqual(['kept']);
  });
});
