/*
 * Runs the review rules on generated pages and checks properties that must hold whatever the page
 * contains. The first property asks for proposals of each kind and checks their shape; the second
 * applies the contrast proposal and checks the contrast of the result again. The seeds are fixed,
 * so each run sees the same pages and a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { proposalsFor } from './review';
import { checkContrast } from './contrastRule';
import { contrastRatio } from './colors';
import { paintOrder, backdropOf, textColors } from './paintOrder';
import { SUGGESTION_KINDS, withProposal } from './proposals';
import { linearGradient } from '../render/gradients';
import type { Node, Page, TextNode } from '../document/types';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { groupOf, image, pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';

/**
 * Padding keeps the hex forms at six or eight digits: 255 becomes #0000ff, not #ff. The constants
 * add short hex, named and functional colours, and a string that is no colour at all.
 */
const color = fc.oneof(
  fc.integer({ min: 0, max: 0xffffff }).map((v) => `#${v.toString(16).padStart(6, '0')}`),
  fc.integer({ min: 0, max: 0xffffffff }).map((v) => `#${v.toString(16).padStart(8, '0')}`),
  fc.constantFrom('#000', '#fff', 'red', 'transparent', 'not a colour', 'rgba(0, 0, 0, 0.5)'),
);
const coord = fc.integer({ min: -100, max: 1100 });
/**
 * Zero is included, so boxes without any area reach the rules as well.
 */
const size = fc.integer({ min: 0, max: 800 });

/**
 * One shape, image or text with the given id. The wrapped options yield null now and then, which
 * covers nodes without a fill, gradient or text background. A text may carry a style range over
 * its first two characters with its own fill, so one node can have several text colours.
 */
const leaf = (id: string): fc.Arbitrary<Node> =>
  fc.oneof(
    fc.record({ x: coord, y: coord, w: size, h: size, fill: fc.option(color), opacity: fc.double({ min: 0, max: 1, noNaN: true }), gradient: fc.option(fc.tuple(color, color)), rotation: fc.constantFrom(0, 0, 30) })
      .map((r) => rect(id, r.x, r.y, r.w, r.h, { fill: r.fill, opacity: r.opacity, rotation: r.rotation, fillGradient: r.gradient ? linearGradient(0, ...r.gradient) : null })),
    fc.record({ x: coord, y: coord, w: size, h: size, photo: fc.boolean() })
      .map((r) => image(id, r.x, r.y, r.w, r.h, { assetId: r.photo ? 'asset' : null, mask: { kind: r.photo ? 'ellipse' : 'rect' } })),
    fc.record({
      x: coord, y: coord, w: fc.integer({ min: 10, max: 900 }), fill: color, background: fc.option(color),
      fontSize: fc.integer({ min: 6, max: 120 }), fontWeight: fc.constantFrom(300, 400, 600, 700, 800),
      words: fc.constantFrom('Sale today', 'عرض خاص', '  ', 'Open 12 May — مرحبا'),
      rangeFill: fc.option(color), family: fc.constantFrom('Cairo', 'Inter', 'Lalezar', 'Unknown'),
    }).map((r): TextNode => text(id, r.x, r.y, r.w, {
      text: r.words, fill: r.fill, background: r.background, fontSize: r.fontSize, fontWeight: r.fontWeight, fontFamily: r.family,
      height: r.fontSize * 1.4, styles: r.rangeFill ? [{ start: 0, end: 2, fill: r.rangeFill, fontFamily: 'Amiri', fontSize: 30 }] : [],
    })),
  );

/**
 * Each pair of booleans decides whether a slot becomes a group and whether that group is hidden.
 * The children of a group are all generated under the same id, so they are renamed by position
 * (g2-0, g2-1); ids must be unique on the page for the checks by id below to mean anything.
 */
const pageArb: fc.Arbitrary<Page> = fc
  .array(fc.tuple(fc.boolean(), fc.boolean()), { minLength: 0, maxLength: 14 })
  .chain((shape) =>
    fc.tuple(
      ...shape.map(([grouped, hidden], i) =>
        grouped
          ? fc.array(leaf(`g${i}-c`), { maxLength: 3 }).map((kids) => groupOf(`g${i}`, 50, 80, kids.map((k, j) => ({ ...k, id: `g${i}-${j}` })), { visible: !hidden }))
          : leaf(`n${i}`),
      ),
      fc.option(color),
    ),
  )
  .map((parts) => {
    // The background is the last entry of the tuple and has to come off before the rest is taken
    // as nodes.
    const background = parts.pop() as string | null;
    return pageOf(parts as Node[], { background });
  });

/**
 * The recursion passes the same set down, so ids at every depth end up in one result.
 */
const ids = (nodes: readonly Node[], out = new Set<string>()): Set<string> => {
  for (const n of nodes) {
    out.add(n.id);
    if (n.type === 'group') ids(n.children, out);
  }
  return out;
};

describe('design review on arbitrary pages', () => {
  it('answers every kind with well-formed proposals and leaves the page alone', () => {
    fc.assert(
      fc.property(pageArb, (page) => {
        // A deep copy, because an edit made in place would also show in a mere reference to the
        // page.
        const before = structuredClone(page);
        const known = ids(page.nodes);
        for (const kind of SUGGESTION_KINDS) {
          for (const p of proposalsFor(kind, page, fixedMeasurer())) {
            expect(p.kind).toBe(kind);
            expect(p.count).toBe(p.changes.length);
            const changed = p.changes.map((c) => c.id);
            // A node may appear once per proposal: when changes are applied, a later patch for the
            // same id replaces the earlier one whole.
            expect(new Set(changed).size).toBe(changed.length);
            for (const id of changed) expect(known.has(id)).toBe(true);
            // Looks at the direct fields of a patch only; numbers inside nested objects or arrays
            // are not inspected.
            for (const c of p.changes) for (const v of Object.values(c.patch)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          }
        }
        expect(page).toEqual(before);
      }),
      { seed: 35, numRuns: 150 },
    );
  });

  it('leaves no failing text after its contrast proposal, unless black or white stands in', () => {
    fc.assert(
      fc.property(pageArb, (page) => {
        // The proposal is applied first, so the check below sees the page as it would look
        // afterwards.
        const fixed = withProposal(page, checkContrast(page));
        const items = paintOrder(fixed);
        for (const issue of checkContrast(fixed).issues ?? []) {
          const index = items.findIndex((i) => i.node.id === issue.id);
          const node = items[index].node as TextNode;
          const backdrop = backdropOf(fixed, items, index)!;
          for (const c of textColors(node)) {
            // The darkest or lightest spot behind the text decides: the lowest ratio over all
            // backdrop colours must reach the required one, less a margin of 1e-6 for rounding. A
            // colour that still falls short is accepted only if it is pure black or white.
            const worst = Math.min(...backdrop.map((bg) => contrastRatio(c, bg)));
            if (worst < issue.required - 1e-6) expect(['#000000', '#ffffff']).toContain(c);
          }
        }
      }),
      { seed: 36, numRuns: 200 },
    );
  });
});
