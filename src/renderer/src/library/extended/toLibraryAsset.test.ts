// Catalogue entries into asset records: each kind's source, and the checks that leave an
// unusable entry out with one warning instead of failing the whole catalogue.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueEntry, ExtendedCatalogue } from './catalogueFormat';
import { convertCatalogue, loadCatalogue } from './loadExtended';
import { toLibraryAsset } from './toLibraryAsset';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 2L22 22"/></svg>';
/**
 * The fill rule differs from the one in the other tile tests, so a pattern that ignored the
 * entry's own rule would show up.
 */
const TILE = { d: 'M0 0H10V10Z', w: 10, h: 10, cells: 4, fillRule: 'evenodd', stroke: false };
const GRADIENT = { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#ffffff', opacity: 1 }, { offset: 1, color: '#000000', opacity: 1 }] };

/**
 * Overrides are spread last, so an explicit undefined replaces a default instead of keeping it.
 * The cast lets a test pass values the entry type forbids. Fields of the default svg kind stay in
 * place when a test switches the kind.
 */
const base = (over: Record<string, unknown> = {}) =>
  ({
    id: 'icon-test',
    category: 'icons',
    topic: 'comm',
    name: { en: 'Test', ar: 'اختبار' },
    tags: ['test', 'اختبار'],
    set: 'lucide',
    source: 'test',
    license: 'ISC',
    kind: 'svg',
    svg: SVG,
    color: '#1c1830',
    recolorable: true,
    ...over,
  }) as unknown as CatalogueEntry;

/**
 * Wraps the entries in the smallest valid catalogue; the unknown element type lets null and
 * malformed entries through to the converter.
 */
const catalogueOf = (assets: unknown[]): ExtendedCatalogue => ({ format: 1, topics: { comm: ['Communication', 'تواصل'] }, sets: {}, assets: assets as CatalogueEntry[] });

// Puts console.warn back after each test, so that call counts and the silenced output do not carry
// over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('toLibraryAsset', () => {
  // The origin's name comes from the entry's source field, while the record's own source is built
  // from the kind and its data.
  it('copies the shared fields and names the origin', () => {
    expect(toLibraryAsset(base())).toEqual({
      id: 'icon-test',
      category: 'icons',
      topic: 'comm',
      name: { en: 'Test', ar: 'اختبار' },
      tags: ['test', 'اختبار'],
      source: { kind: 'svg', svg: SVG, color: '#1c1830' },
      recolorable: true,
      origin: { set: 'lucide', name: 'test', license: 'ISC' },
    });
  });

  // The base entry carries markup and a colour in every case, so the expected frame and background
  // sources also show that fields of another kind are ignored. A background gets colour null
  // although the entry has one.
  it.each([
    ['an svg entry without a colour', { color: undefined }, { kind: 'svg', svg: SVG }],
    ['an svg entry with an empty colour', { color: '' }, { kind: 'svg', svg: SVG }],
    ['a frame', { kind: 'frame', mask: { kind: 'path', d: 'M0 0H100V100Z', name: 'wedge' } }, { kind: 'frame', mask: { kind: 'path', d: 'M0 0H100V100Z', name: 'wedge' } }],
    ['an oval frame', { kind: 'frame', mask: { kind: 'ellipse' } }, { kind: 'frame', mask: { kind: 'ellipse' } }],
    ['a background', { kind: 'background', gradient: GRADIENT }, { kind: 'background', gradient: GRADIENT, color: null }],
  ])('gives %s its source', (_, over, source) => {
    expect(toLibraryAsset(base(over)).source).toEqual(source);
  });

  // The upper-case input shows that colours are stored in lower case. The build function cannot be
  // compared by value, so it is called and its result checked.
  it('gives a pattern a build over its tile and its colour', () => {
    const source = toLibraryAsset(base({ kind: 'pattern', tile: TILE, color: '#C9A227' })).source;
    expect(source).toMatchObject({ kind: 'pattern', color: '#c9a227' });
    // Narrows the source union so that build is accessible below; the matcher above does not
    // narrow the type.
    if (source.kind !== 'pattern') throw new Error('not a pattern');
    expect(source.build(40, 40)).toMatchObject({ fillRule: 'evenodd', stroke: false });
  });

  // The in operator tells a missing key from one set to undefined, which toEqual would treat as
  // the same.
  it.each([[undefined], ['']])('leaves the topic out when the entry has %j', (topic) => {
    expect('topic' in toLibraryAsset(base({ topic }))).toBe(false);
  });
});

describe('converting a catalogue', () => {
  // Each row breaks one thing in an otherwise usable entry, so the skip can be put down to that
  // check alone. The 65 cells are one above the upper limit of 64.
  it.each([
    ['an unknown kind', { kind: 'texture' }],
    ['an unknown category', { category: 'gadgets' }],
    ['markup that is not text', { svg: 42 }],
    ['text that is not markup', { svg: 'hello' }],
    ['a colour that is not #rrggbb', { color: 'red' }],
    ['a name without Arabic', { name: { en: 'Test' } }],
    ['tags that are not texts', { tags: ['a', 7] }],
    ['no id', { id: '' }],
    ['a frame mask of broken path data', { kind: 'frame', mask: { kind: 'path', d: 'Mxyz', name: 'bad' } }],
    ['a frame without a mask', { kind: 'frame' }],
    ['a gradient of one stop', { kind: 'background', gradient: { ...GRADIENT, stops: [GRADIENT.stops[0]] } }],
    ['a tile of width 0', { kind: 'pattern', tile: { ...TILE, w: 0 } }],
    ['a tile of infinite height', { kind: 'pattern', tile: { ...TILE, h: Infinity } }],
    ['a tile of no cells', { kind: 'pattern', tile: { ...TILE, cells: 0 } }],
    ['a tile of 65 cells', { kind: 'pattern', tile: { ...TILE, cells: 65 } }],
    ['a pattern without a colour', { kind: 'pattern', tile: TILE, color: undefined }],
    ['an entry that is not an object', null],
  ])('skips an entry with %s, with one warning, and keeps the rest', (_, over) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Null needs its own branch, since spreading null into the base would give a perfectly good
    // entry.
    const bad = over === null ? null : base({ id: 'icon-bad', ...over });
    // The bad entry sits between two good ones, which shows that conversion goes on after a fault
    // and keeps the order.
    const { assets } = convertCatalogue(catalogueOf([base({ id: 'icon-a' }), bad, base({ id: 'icon-b' })]));
    expect(assets.map((a) => a.id)).toEqual(['icon-a', 'icon-b']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Warnings are gathered into one message with a count, so a badly damaged catalogue does not
  // flood the console.
  it('warns once for many unusable entries', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = Array.from({ length: 40 }, (_, i) => base({ id: `icon-bad-${i}`, kind: 'nothing' }));
    expect(convertCatalogue(catalogueOf(bad)).assets).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('40 unusable entries');
  });

  // The second and third texts parse as JSON but hold no assets list. A fault of the whole
  // catalogue rejects, unlike a fault in one entry, which is skipped.
  it.each([
    ['text that is not JSON', '{"assets": ['],
    ['JSON without a list of assets', '{"format": 1}'],
    ['a JSON array', '[]'],
  ])('rejects %s', async (_, text) => {
    await expect(loadCatalogue(async () => text)).rejects.toThrow();
  });

  // The reader's own error must come through with its message, so the caller can tell a failed
  // read from bad content.
  it('rejects when the resource cannot be read', async () => {
    await expect(loadCatalogue(() => Promise.reject(new Error('HTTP 404')))).rejects.toThrow('HTTP 404');
  });
});
