/*
 * Builds the composite assets through their public records and checks the resulting groups. One
 * table of expected boxes drives most tests: it fixes the order of the assets, their geometry on a
 * 1000 × 1000 page in both languages, and the list of ids for the checks on page size, rotation
 * and storage. Small helpers build a group by id and find its children by name, so the names given
 * to child nodes matter here too.
 */
import { describe, expect, it } from 'vitest';
import { createDocument } from '../../core/document/factories';
import { apply, boundsInParent, nodeMatrix, unionRects } from '../../core/document/matrix';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import type { GroupNode, Node, PathNode, TextNode } from '../../core/document/types';
import type { AssetBuildContext } from '../assetRecords';
import { COMPOSITE_ASSETS } from './composites';
import { donutValueD } from './infographics';

/**
 * Throws for an unknown id or a source of another kind, so a renamed asset fails with its id in
 * the message instead of a type error further on.
 */
const build = (id: string, width = 1000, height = 1000, lang: AssetBuildContext['lang'] = 'en'): GroupNode => {
  const asset = COMPOSITE_ASSETS.find((a) => a.id === id);
  if (!asset || asset.source.kind !== 'build') throw new Error(`no composite ${id}`);
  return asset.source.build({ page: { width, height }, lang });
};
/**
 * Returns the first child of that name, so a name looked up here should be unique within its
 * group.
 */
const child = (g: GroupNode, name: string): Node => {
  const found = g.children.find((c) => c.name === name);
  if (!found) throw new Error(`no child ${name}`);
  return found;
};
const texts = (g: GroupNode): string[] => g.children.filter((c): c is TextNode => c.type === 'text').map((t) => t.text);

/**
 * Each row is id, x, y, width and height, in the order of the asset list. A negative x or y means
 * children reach past the builder's own origin: the timeline spans from −70 to 770, so its width
 * is 840.
 */
const BOXES: readonly (readonly [string, number, number, number, number])[] = [
  ['stickers-sale-burst', 0, 0, 300, 300],
  ['stickers-new-badge', 0, 0, 220, 220],
  ['stickers-best-seller', 0, 0, 420, 109.2],
  ['stickers-limited', 0, 0, 360, 180],
  ['stickers-coming-soon', 0, 0, 400, 144],
  ['stickers-thank-you', 0, 0, 280, 257.6],
  ['stickers-follow', 0, 0, 400, 96],
  ['stickers-eid', 0, 0, 340, 340],
  ['stickers-ramadan', 0, 0, 440, 149.6],
  ['stickers-rating', 0, 0, 448, 80],
  ['stickers-friday', 0, 0, 420, 210],
  ['stickers-adha', 0, 0, 500, 180],
  ['stickers-free-delivery', 0, 0, 440, 114.4],
  ['stickers-sold-out', 0, 0, 300, 300],
  ['stickers-open-sign', 0, 0, 340, 210.8],
  ['stickers-welcome', 0, 0, 360, 223.2],
  ['stickers-hijri', 0, 0, 300, 315],
  ['stickers-promo-code', 0, 0, 420, 151.2],
  ['infographics-progress', 0, 0, 600, 93.6],
  ['infographics-steps', -60, 0, 768, 181.68],
  ['infographics-stat', 0, 0, 360, 223.2],
  ['infographics-timeline', -70, 0, 840, 98.7],
  ['infographics-donut', 0, 0, 300, 300],
  ['infographics-bars', -23.4375, 0, 500, 354],
  ['infographics-checklist', 0, 0, 550, 184.8],
  ['infographics-quote', 0, -36, 600, 245.4],
  ['infographics-price', 0, 0, 340, 357],
];

describe('composite builders', () => {
  it('lists 18 stickers then 9 infographic items, in order', () => {
    expect(COMPOSITE_ASSETS.map((a) => a.id)).toEqual(BOXES.map(([id]) => id));
  });

  // Each of the 27 rows runs in both languages against the same numbers, so changing the language
  // must not change the size of a composite.
  it.each(BOXES.flatMap(([id, ...box]) => (['en', 'ar'] as const).map((lang) => [id, lang, box] as const)))(
    '%s (%s) on 1000 × 1000 has its box and encloses its children from (0, 0)',
    (id, lang, [x, y, width, height]) => {
      const g = build(id, 1000, 1000, lang);
      expect(g.type).toBe('group');
      // Rotated stamps keep their unrotated box and turn about its centre.
      const centre = apply(nodeMatrix(g), g.width / 2, g.height / 2);
      // Turning a box about its centre leaves the centre in place, so this comparison holds for
      // rotated and unrotated groups alike. For the steps item the expected centre x is −60 + 768
      // / 2 = 324.
      for (const [got, want] of [[centre.x, x + width / 2], [centre.y, y + height / 2], [g.width, width], [g.height, height]]) {
        expect(got).toBeCloseTo(want, 9);
      }
      // Exact equality, without the tolerance used above, for the corner of unrotated groups.
      if (g.rotation === 0) expect([g.x, g.y]).toEqual([x, y]);
      // The group helper subtracts the corner of the children's union from each child, so the
      // union measured again must start at (0, 0).
      const inner = unionRects(g.children.map((c) => boundsInParent(c)))!;
      expect(inner.x).toBeCloseTo(0, 9);
      expect(inner.y).toBeCloseTo(0, 9);
      expect(inner.width).toBeCloseTo(width, 9);
      // Composites stay one level deep: no child is itself a group.
      expect(g.children.every((c) => c.type !== 'group')).toBe(true);
    },
  );

  it('writes the percentage arc exactly', () => {
    // The arc starts at the top of a circle of radius 48 around (50, 50) and runs clockwise to
    // 252°, which is 70 % of 360°. The end is 50 − 48 × sin 72° = 4.35 across and 50 + 48 × cos
    // 72° = 64.83 down; the inner edge repeats this with radius 36.
    expect(donutValueD()).toBe('M50 2A48 48 0 1 1 4.35 64.83L15.76 61.12A36 36 0 1 0 50 14Z');
    const ring = build('infographics-donut');
    expect((child(ring, 'Value') as PathNode).d).toBe(donutValueD());
    expect((child(ring, 'Track') as PathNode).fillRule).toBe('evenodd');
  });

  it('counts only the shorter page side', () => {
    // Ids differ on every build, so they are removed from the group and its children before
    // comparing.
    const strip = ({ id: _id, children, ...rest }: GroupNode) => ({ ...rest, children: children.map(({ id: _c, ...c }) => c) });
    // Both pages have a shorter side of 1080, so the results must match in full. The second
    // argument of expect names the failing asset.
    for (const [id] of BOXES) expect(strip(build(id, 1080, 1920)), id).toEqual(strip(build(id, 1080, 1080)));
  });

  it('builds English for any language but Arabic, and Arabic texts and layout for "ar"', () => {
    // The cast passes a language outside the type, as stored or outside data might.
    const odd = build('stickers-sale-burst', 1000, 1000, 'fr' as 'en');
    expect(texts(odd)).toEqual(['SALE', '50%']);
    expect(texts(build('stickers-sale-burst', 1000, 1000, 'ar'))).toEqual(['خصم', '50%']);
    // Arabic mirrors reading order: the progress bar fills from the right, the first step sits at the right.
    const bar = (lang: 'en' | 'ar') => child(build('infographics-progress', 1000, 1000, lang), 'Progress');
    // Inside the 600-wide group the Arabic bar starts at 150 instead of at the left edge.
    expect([bar('en').x, bar('ar').x]).toEqual([0, 150]);
    const firstStep = (lang: 'en' | 'ar') => child(build('infographics-steps', 1000, 1000, lang), 'Step 1').x;
    expect(firstStep('ar')).toBeGreaterThan(firstStep('en'));
    const years = (lang: 'en' | 'ar') => build('infographics-timeline', 1000, 1000, lang).children.filter((c) => c.type === 'text').map((c) => c.x);
    // The texts keep their order among the children while their positions swap ends, so the
    // English x values read backwards must equal the Arabic ones.
    expect(years('ar')).toEqual([...years('en')].reverse());
  });

  it('turns the stamps about their centre and keeps the unrotated box', () => {
    expect(build('stickers-coming-soon').rotation).toBe(-8);
    expect(build('stickers-sold-out').rotation).toBe(-12);
    // Scans the whole table, so a rotation added to another composite fails here as well.
    expect(BOXES.filter(([id]) => build(id).rotation !== 0).map(([id]) => id)).toEqual(['stickers-coming-soon', 'stickers-sold-out']);
  });

  it('gives fresh ids on every build', () => {
    const ids = (g: GroupNode) => [g.id, ...g.children.map((c) => c.id)];
    const a = ids(build('infographics-price'));
    const b = ids(build('infographics-price'));
    // The set keeps its full size only if no id repeats, within one build or between the two.
    expect(new Set([...a, ...b]).size).toBe(a.length + b.length);
  });

  it('builds nodes that a stored document keeps without repair', () => {
    const doc = createDocument({ name: 'Composites', width: 1080, height: 1080 });
    // Both language variants of every composite share one page, so one pass covers them all.
    doc.pages[0].nodes = BOXES.flatMap(([id]) => [build(id, 1080, 1080, 'en'), build(id, 1080, 1080, 'ar')]);
    // The JSON round trip imitates saving and loading. A builder that emits a value the normalizer
    // would correct shows up as a warning or as a changed node.
    const loaded = normalizeDocument(JSON.parse(JSON.stringify(doc)));
    expect(loaded.warnings).toEqual([]);
    expect(loaded.doc.pages[0].nodes).toEqual(doc.pages[0].nodes);
  });
});
