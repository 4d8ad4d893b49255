/*
 * Exercises both ways to a preview: the immediate one for markup, CSS and textures, and the
 * awaited render for composites. Before the tests, canvas surfaces and export fixtures are put in
 * place of the window's sources, and afterwards they are taken out again. Previews are cached in
 * module state under asset id and language, so the tests depend on fresh ids and on the language
 * returning to English after each test.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseNode, createRect, createText } from '../core/document/factories';
import type { GroupNode } from '../core/document/types';
import { setLanguage } from '../i18n';
import { exportFixture } from '../../../../test/support/renderer/src/core/export/testExport';
import type { AssetSource, LibraryAsset, TextureContext } from './assetRecords';
import { setTextureSurfaces } from './insertAsset';
import { loadThumbnail, setThumbnailRenderSources, thumbnailSync, type AssetThumbnail } from './thumbnails';

/**
 * Gives each test asset an id of its own. With a repeated id, the cache would answer with the
 * preview of an earlier test's asset.
 */
let serial = 0;
const asset = (source: AssetSource, category: LibraryAsset['category'] = 'shapes'): LibraryAsset => ({
  id: `test-${++serial}`,
  category,
  name: { en: 'Item', ar: 'عنصر' },
  tags: [],
  source,
  recolorable: false,
});

/**
 * Returns the SVG text behind a preview by cutting the data URL at its first comma and decoding
 * the rest. This suits only percent-encoded markup; base64 rasters go through pngSize.
 */
const markup = (t: AssetThumbnail | null): string => {
  if (t?.kind !== 'img') throw new Error('not an image preview');
  return decodeURIComponent(t.src.slice(t.src.indexOf(',') + 1));
};

/** Width and height from the PNG header of a data URL. */
const pngSize = (t: AssetThumbnail): [number, number] => {
  if (t.kind !== 'img') throw new Error('not an image preview');
  const bytes = Buffer.from(t.src.slice(t.src.indexOf(',') + 1), 'base64');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width is at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

/** A composite w × h holding a rectangle and a text in the language built for; counts its builds. */
function composite(w: number, h: number, fail = false) {
  // An object rather than a number, so that the caller sees the count rise after this function has
  // returned. A failing build is counted before it throws.
  const calls = { n: 0 };
  const item = asset({
    kind: 'build',
    build: ({ lang }): GroupNode => {
      calls.n++;
      if (fail) throw new Error('broken');
      const text = createText(0, 0, w, { text: lang === 'ar' ? 'مرحبا' : 'Hello', fontSize: Math.min(h, 60) });
      return { ...baseNode('Group', 0, 0, w, h), type: 'group', children: [createRect(0, 0, w, h), text] };
    },
  }, 'stickers');
  return { item, calls };
}

beforeAll(async () => {
  const fx = await exportFixture();
  setThumbnailRenderSources({ measurer: fx.measurer, assets: fx.assets, pathText: fx.pathText });
  // Textures are drawn on a Node canvas here. The data URL it returns is a real PNG, which lets
  // the size test read its header.
  setTextureSurfaces((width, height) => {
    const canvas = createCanvas(width, height);
    return {
      ctx: canvas.getContext('2d') as unknown as TextureContext,
      png: () => Promise.resolve(new Uint8Array(canvas.toBuffer('image/png'))),
      dataUrl: () => canvas.toDataURL('image/png'),
    };
  });
});
afterAll(() => {
  setThumbnailRenderSources(null);
  setTextureSurfaces(null);
});
// The language is global and part of every cache key, so a test that switches to Arabic must not
// leave it set for the next one.
afterEach(() => setLanguage('en'));

describe('thumbnailSync', () => {
  it.each([
    ['an uncoloured svg in the default ink', { kind: 'svg', svg: '<svg><path fill="currentColor"/></svg>' }, '<svg><path fill="#1c1830"/></svg>'],
    ['a coloured svg in its colour', { kind: 'svg', svg: '<svg stroke="currentColor"/>', color: '#ff0000' }, '<svg stroke="#ff0000"/>'],
    ['a rectangular frame as a 100 × 76 rectangle', { kind: 'frame', mask: { kind: 'rect' } }, '<rect x="0" y="12" width="100" height="76"'],
    ['a circular frame as a full circle', { kind: 'frame', mask: { kind: 'ellipse' } }, 'd="M0 50A50 50 0 0 1 100 50A50 50 0 0 1 0 50Z"'],
    ['a path frame with its escaped path', { kind: 'frame', mask: { kind: 'path', d: 'M0 0L100 0"/><script/>' } }, 'd="M0 0L100 0&quot;/&gt;&lt;script/&gt;"'],
  ] as [string, AssetSource, string][])('draws %s', (_, source, expected) => {
    const out = markup(thumbnailSync(asset(source)));
    expect(out).toContain(expected);
    if (source.kind === 'frame') expect(out).toContain('viewBox="-4 -4 108 108"');
  });

  it.each([
    [{ kind: 'background', color: '#123456', gradient: null }, '#123456'],
    [{ kind: 'background', color: null, gradient: null }, '#ffffff'],
  ] as [AssetSource, string][])('fills a background box with its colour', (source, background) => {
    expect(thumbnailSync(asset(source))).toEqual({ kind: 'css', background });
  });

  it('draws a pattern built for the preview box, and gives a placeholder when its build throws', () => {
    const sizes: number[][] = [];
    // The comma expression records the requested size and then returns the geometry, so one build
    // serves both checks.
    const good = asset({ kind: 'pattern', color: '#00aa00', build: (w, h) => (sizes.push([w, h]), { d: 'M0 0L120 120', fillRule: 'evenodd', stroke: true }) });
    const out = markup(thumbnailSync(good));
    expect(sizes).toEqual([[120, 120]]);
    expect(out).toContain('d="M0 0L120 120" fill-rule="evenodd" opacity="0.6" fill="none" stroke="#00aa00" stroke-width="1.2"');
    const bad = asset({ kind: 'pattern', color: '#000000', build: () => { throw new Error('bad tile'); } });
    expect(() => thumbnailSync(bad)).not.toThrow();
    // This second call is answered from the cache, because the placeholder is stored like any
    // other preview.
    expect(thumbnailSync(bad)).toEqual({ kind: 'css', background: '#eeeeee' });
  });

  it('draws a texture at 120 × 120 on white', () => {
    const thumb = thumbnailSync(asset({ kind: 'texture', blend: 'multiply', opacity: 0.5, render: (ctx) => ctx.fillRect(0, 0, 10, 10) }));
    expect(pngSize(thumb!)).toEqual([120, 120]);
  });

  it('makes each preview once per language and none at once for a composite', () => {
    let builds = 0;
    const item = asset({ kind: 'pattern', color: '#000000', build: () => (builds++, { d: 'M0 0', fillRule: 'nonzero', stroke: false }) });
    const en = thumbnailSync(item);
    expect(thumbnailSync(item)).toBe(en);
    setLanguage('ar');
    expect(thumbnailSync(item)).not.toBe(en);
    expect(builds).toBe(2);
    expect(thumbnailSync(composite(10, 10).item)).toBeNull();
  });
});

describe('loadThumbnail', () => {
  // For 1000 × 500 the margin is 8 % of 1000, so 80 on each side and a page of 1160 × 660; scaling
  // by 220 / 1160 gives 220 × 125. For 100 × 100 the page is 116 × 116, and since the scale never
  // exceeds 1 it is not enlarged.
  it.each([
    [1000, 500, [220, 125]],
    [100, 100, [116, 116]],
  ])('renders a %s × %s composite with its margin at most 220 pixels long', async (w, h, size) => {
    expect(pngSize(await loadThumbnail(composite(w, h).item))).toEqual(size);
  });

  it('shares one render between callers and renders the texts of each language', async () => {
    const { item, calls } = composite(300, 100);
    // Both calls are made before any render has finished, so the second must find the promise the
    // first one stored.
    const [a, b] = await Promise.all([loadThumbnail(item), loadThumbnail(item)]);
    expect(a).toBe(b);
    expect(calls.n).toBe(1);
    setLanguage('ar');
    const ar = await loadThumbnail(item);
    expect(calls.n).toBe(2);
    expect(ar).not.toEqual(a);
  });

  it('keeps a failed render refused for that language without trying again', async () => {
    const { item, calls } = composite(100, 100, true);
    await expect(loadThumbnail(item)).rejects.toThrow('broken');
    await expect(loadThumbnail(item)).rejects.toThrow('broken');
    // The rejected promise stays stored under its key and is handed out again, so the build count
    // remains 1. The key includes the language, hence one more attempt after the switch to Arabic.
    expect(calls.n).toBe(1);
    setLanguage('ar');
    await expect(loadThumbnail(item)).rejects.toThrow('broken');
    expect(calls.n).toBe(2);
  });
});
