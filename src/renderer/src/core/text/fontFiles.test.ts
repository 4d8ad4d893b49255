/*
 * Exercises the source that turns a family, weight, style and code point into font bytes, and the
 * address reader beneath it. Most cases load real font files through a local reader and compare
 * the addresses read, which shows both the face chosen and how often it was fetched. Others swap
 * in failing or fake readers to pin down caching, retries and error messages. Each test builds its
 * own source, so no cached file or index carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { faceTableDeclarations, type FaceDeclarationText } from './fontFileRules';
import { createBundledFontFiles, readFontAddress, type FetchAddress, type ReadLocalAddress } from './fontFiles';
import { ensureFontFiles, nodeReadLocal, PUBLIC_BASE } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';

/** A built-in source over the files on disk that records every address it reads. */
function recordingSource(declarations: () => readonly FaceDeclarationText[] = () => faceTableDeclarations(PUBLIC_BASE)) {
  ensureFontFiles();
  const reads: string[] = [];
  const readLocal: ReadLocalAddress = (url) => {
    // Recorded before the read, so failed reads would count too. Cutting off the base leaves paths
    // relative to it for the expectations.
    reads.push(url.slice(PUBLIC_BASE.length));
    return nodeReadLocal(url);
  };
  return { source: createBundledFontFiles({ declarations, readLocal }), reads };
}

describe('the built-in font-file source', () => {
  // Style narrows the pool before weight is matched: Amiri italic 700 stays italic at 400 rather
  // than turning to an upright bold. Only a family without an italic face, like Cairo, falls back
  // to upright. With no rule covering the code point, or no exact family name, the result is null.
  it.each([
    ['Cairo 500 for beh takes the nearest weight below', 'Cairo', 500, false, 0x0628, 'fonts/cairo/cairo-arabic-400-normal.woff'],
    ['Cairo 600 for a Latin letter', 'Cairo', 600, false, 0x41, 'fonts/cairo/cairo-latin-600-normal.woff'],
    ['Amiri italic 700 uses the italic pool', 'Amiri', 700, true, 0x0628, 'fonts/amiri/amiri-arabic-400-italic.woff'],
    ['Inter italic 300 uses the italic 400 face', 'Inter', 300, true, 0x61, 'fonts/inter/inter-latin-400-italic.woff'],
    ['Cairo italic falls back to the upright pool', 'Cairo', 700, true, 0x0628, 'fonts/cairo/cairo-arabic-700-normal.woff'],
    ['Cairo for a Cyrillic letter', 'Cairo', 400, false, 0x0416, null],
    ['a family that is not built in', 'Arial', 400, false, 0x41, null],
    ['a built-in name in another letter case', 'cairo', 400, false, 0x41, null],
  ])('%s', async (_, family, weight, italic, cp, file) => {
    const { source, reads } = recordingSource();
    const bytes = await source.load(family, weight, italic, cp);
    // A null result must come without any read. For the others, the leading value 0x00010000 is
    // that of an unpacked TrueType font, so the bytes were converted and are not the WOFF file
    // itself. The byte offset is passed because the array may be a view into a larger buffer.
    expect(reads).toEqual(file ? [file] : []);
    if (file) expect(new DataView(bytes!.buffer, bytes!.byteOffset).getUint32(0)).toBe(0x00010000);
    else expect(bytes).toBeNull();
  });

  it('reads and converts each file once and serves every request of it with the same buffer', async () => {
    const { source, reads } = recordingSource();
    // The first two loads start together, before either can finish, so they must share one read in
    // progress; the third finds it done. All three letters fall in the same Arabic file. toBe
    // checks identity, so equal copies would fail.
    const [a, b] = await Promise.all([source.load('Cairo', 400, false, 0x0628), source.load('Cairo', 400, false, 0x0645)]);
    const c = await source.load('Cairo', 400, false, 0x0627);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(reads).toEqual(['fonts/cairo/cairo-arabic-400-normal.woff']);
  });

  it('indexes once more when a family has no rule, and again after a reset', async () => {
    let calls = 0;
    // The first indexing finds nothing, so Cairo has no rule and a second indexing follows: two
    // calls. Inter is then already indexed and adds none, until the reset forces a third.
    const { source } = recordingSource(() => (++calls === 1 ? [] : faceTableDeclarations(PUBLIC_BASE)));
    expect(await source.load('Cairo', 400, false, 0x41)).not.toBeNull();
    expect(calls).toBe(2);
    await source.load('Inter', 400, false, 0x41);
    expect(calls).toBe(2);
    source.reset();
    await source.load('Inter', 400, false, 0x41);
    expect(calls).toBe(3);
  });

  it('forgets a failed read so that the next request tries again', async () => {
    ensureFontFiles();
    let fail = true;
    const source = createBundledFontFiles({
      declarations: () => faceTableDeclarations(PUBLIC_BASE),
      readLocal: async (url) => (fail ? null : nodeReadLocal(url)),
    });
    const url = `${PUBLIC_BASE}fonts/cairo/cairo-latin-400-normal.woff`;
    // The rejection names the full address. Were the failed promise kept, the second load would
    // reject too even though the reader now works.
    await expect(source.load('Cairo', 400, false, 0x41)).rejects.toThrow(`Font fetch failed: ${url}`);
    fail = false;
    expect(await source.load('Cairo', 400, false, 0x41)).toBeInstanceOf(Uint8Array);
  });

  it('fails a file that is not WOFF 1.0 with the conversion message', async () => {
    // Sixty-four bytes that begin with the WOFF2 signature. The address ends in .woff and the
    // empty range covers every code point, so the rule is chosen and the failure comes only from
    // the content.
    const woff2 = new Uint8Array(64);
    new DataView(woff2.buffer).setUint32(0, 0x774f4632);
    const source = createBundledFontFiles({
      declarations: () => [{ family: 'Cairo', weight: '400', style: 'normal', src: 'url(x.woff)', unicodeRange: '', base: 'https://app.test/' }],
      fetchAddress: async () => ({ ok: true, status: 200, arrayBuffer: async () => woff2.buffer }),
    });
    await expect(source.load('Cairo', 400, false, 0x41)).rejects.toThrow('WOFF2 fonts are not supported; use the .woff (WOFF 1.0) file instead');
  });
});

describe('reading a font address', () => {
  // Mimics a fetch response, where ok holds for 200 to 299. Handing out body.buffer works because
  // each body array spans its whole buffer.
  const answer = (status: number, body = new Uint8Array([1, 2, 3])): FetchAddress => async () => ({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => body.buffer,
  });
  // A refused request rejects, as fetch does on a network failure, rather than resolving with an
  // error status.
  const refused: FetchAddress = async () => {
    throw new TypeError('fetch failed');
  };

  it('gives the bytes of a good answer and fails an error status with "HTTP " and the status', async () => {
    expect([...(await readFontAddress('https://app.test/a.woff', answer(200)))]).toEqual([1, 2, 3]);
    // Given an Error object, toThrow compares the message in full, where a string would match only
    // a part of it.
    await expect(readFontAddress('https://app.test/a.woff', answer(404))).rejects.toThrow(new Error('HTTP 404'));
  });

  it('reads a file address locally when the request fails', async () => {
    const local: ReadLocalAddress = async () => new Uint8Array([9]);
    expect([...(await readFontAddress('file:///f/a.woff', refused, local))]).toEqual([9]);
    // Null, an empty file and a throwing reader all end in the same message, so the reader's own
    // EACCES does not surface.
    await expect(readFontAddress('file:///f/a.woff', refused, async () => null)).rejects.toThrow(new Error('Font fetch failed: file:///f/a.woff'));
    await expect(readFontAddress('file:///f/a.woff', refused, async () => new Uint8Array(0))).rejects.toThrow('Font fetch failed: file:///f/a.woff');
    await expect(
      readFontAddress('file:///f/a.woff', refused, async () => {
        throw new Error('EACCES');
      }),
    ).rejects.toThrow('Font fetch failed: file:///f/a.woff');
  });

  it('lets the failure of any other address stand', async () => {
    // The local reader would succeed here, so the rejection shows that it is not used for an https
    // address.
    await expect(readFontAddress('https://app.test/a.woff', refused, async () => new Uint8Array([9]))).rejects.toThrow(new TypeError('fetch failed'));
  });

  it('Node refuses file addresses itself, so the real request falls through to the local read', async () => {
    ensureFontFiles();
    // Passing undefined selects the default request. The bytes still start with wOFF, so this
    // function returns the file as stored and conversion happens in the source above it.
    const bytes = await readFontAddress(`${PUBLIC_BASE}fonts/cairo/cairo-latin-400-normal.woff`, undefined, nodeReadLocal);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('wOFF');
  });
});
