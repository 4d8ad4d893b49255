/*
 * Pins down the infographic factory and its small helpers: variant sizes, default fields per kind,
 * sample content in both languages, item moves, trend colours and font weights. Nodes come
 * straight from the factory, so nothing is rendered and no state is shared between cases. Checks
 * that hold across kinds first flatten a node into its texts, icons and colours, then run for
 * every variant in English and Arabic. The expected values are written out as literals, so a
 * changed default has to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { isIconId } from '../../library/iconIds';
import { CHART_PALETTE } from '../document/dataNodes';
import type { InfographicNode } from '../document/types';
import { createInfographic } from './createInfographic';
import { infographicWeights } from './infographicWeights';
import { IG_LIMITS } from './limits';
import { moveItem } from './moveItem';
import { trendColor } from './trendColor';
import { INFOGRAPHIC_VARIANTS, variantKind, variantSize, type InfographicVariant } from './variants';

/**
 * The range takes in the Arabic-Indic digits U+0660 to U+0669, so a text of such digits alone,
 * like a year, counts as Arabic.
 */
const ARABIC = /[\u0600-\u06ff]/;
const LATIN_DIGIT = /[0-9]/;

/** Every text and icon of a node, for checks that hold across kinds. */
function contents(node: InfographicNode): { texts: string[]; icons: (string | null)[]; colors: string[] } {
  // Narrowing on kind gives each branch its own list field. Numbers such as a progress value or a
  // stat's trendValue are left out, as are the row marks of a comparison.
  switch (node.kind) {
    case 'timeline':
      return {
        texts: node.items.flatMap((i) => [i.date, i.title, i.description]),
        icons: node.items.map((i) => i.icon),
        colors: node.items.map((i) => i.color),
      };
    // Progress items carry no icon, so the empty list makes the icon check pass without testing
    // anything.
    case 'progress':
      return { texts: node.items.map((i) => i.label), icons: [], colors: node.items.map((i) => i.color) };
    case 'comparison':
      return {
        texts: node.columns.flatMap((c) => [c.header, ...c.rows.map((r) => r.text)]),
        icons: node.columns.map((c) => c.icon),
        colors: node.columns.map((c) => c.color),
      };
    case 'process':
      return {
        texts: node.steps.flatMap((s) => [s.title, s.description]),
        icons: node.steps.map((s) => s.icon),
        colors: node.steps.map((s) => s.color),
      };
    // A stat is a single record, so its one accent is held against the first palette colour.
    case 'stat':
      return { texts: [node.value, node.label], icons: [node.icon], colors: [node.accent] };
  }
}

describe('variants', () => {
  it.each<[InfographicVariant, string, number, number]>([
    ['timeline', 'timeline', 1000, 360],
    ['timeline-v', 'timeline', 620, 800],
    ['process', 'process', 1000, 360],
    ['process-v', 'process', 620, 800],
    ['progress-bar', 'progress', 720, 420],
    ['progress-ring', 'progress', 800, 360],
    ['comparison', 'comparison', 1000, 480],
    ['stat', 'stat', 440, 360],
  ])('%s is a %s of %d × %d at w = 1000', (variant, kind, w, h) => {
    expect(variantKind(variant)).toBe(kind);
    const size = variantSize(variant, 1000);
    // Nine digits means a difference below 5e-10, which lets floating-point scaling through but no
    // real change of proportion.
    expect(size.w).toBeCloseTo(w, 9);
    expect(size.h).toBeCloseTo(h, 9);
  });

  // Array equality is strict about order and length. The per-variant suite below loops over this
  // same list, so a variant dropped from it would silently lose those checks too.
  it('lists the eight variants in button order', () => {
    expect(INFOGRAPHIC_VARIANTS).toEqual([
      'timeline', 'timeline-v', 'process', 'process-v', 'progress-bar', 'progress-ring', 'comparison', 'stat',
    ]);
  });
});

describe('createInfographic', () => {
  // The default size is the font size of 18, since no seventh argument is passed; 300 × 400 must
  // come back unchanged. The line width follows from the font: 18 × 0.2 = 3.6, rounded to 4.
  it('builds an Arabic vertical timeline with the default size', () => {
    const node = createInfographic('timeline-v', 10, 20, 300, 400, true);
    expect(node).toMatchObject({
      type: 'infographic',
      kind: 'timeline',
      name: 'Infographic',
      x: 10,
      y: 20,
      width: 300,
      height: 400,
      orientation: 'vertical',
      direction: 'rtl',
      fontFamily: 'Tajawal',
      fontSize: 18,
      lineWidth: 4,
      lineColor: '#d4cfe6',
      textColor: '#1c1830',
      background: null,
      rotation: 0,
      layerMask: null,
    });
  });

  // Sizes derived from the font are rounded to whole numbers. At 8 the ring is 7.2 → 7 and the
  // stat value 20.8 → 21; at 18 the bar is 13.5, which Math.round takes up to 14.
  it.each<[InfographicVariant, number, Record<string, unknown>]>([
    ['timeline', 8, { orientation: 'horizontal', lineWidth: 2 }],
    ['progress-bar', 8, { style: 'bar', thickness: 6 }],
    ['progress-ring', 8, { style: 'ring', thickness: 7 }],
    ['stat', 8, { valueSize: 21 }],
    ['progress-bar', 18, { thickness: 14 }],
    ['progress-ring', 18, { thickness: 16 }],
    ['stat', 18, { valueSize: 47 }],
    ['process-v', 18, { orientation: 'vertical' }],
  ])('%s at font size %d', (variant, fontSize, fields) => {
    expect(createInfographic(variant, 0, 0, 100, 100, false, fontSize)).toMatchObject({ fontSize, ...fields });
  });

  it('gives each kind its defaults', () => {
    // Inside toMatchObject an array must still match in length, so this also proves there are
    // exactly three items; their labels and colours are ignored.
    expect(createInfographic('progress-bar', 0, 0, 1, 1, false)).toMatchObject({
      max: 100,
      trackColor: '#ece9f5',
      roundCaps: true,
      showPercent: true,
      showLabels: true,
      items: [{ value: 85 }, { value: 70 }, { value: 55 }],
    });
    expect(createInfographic('comparison', 0, 0, 1, 1, false)).toMatchObject({
      cardFill: '#ffffff',
      checkColor: '#16a34a',
      crossColor: '#ef4444',
    });
    expect(createInfographic('process', 0, 0, 1, 1, false, 18, 'Steps')).toMatchObject({
      name: 'Steps',
      showNumbers: true,
      arrowColor: '#a39dbb',
    });
    // The background here replaces the null that the other kinds take from the shared fields.
    expect(createInfographic('stat', 0, 0, 1, 1, false)).toMatchObject({
      background: '#f6f4fb',
      icon: 'users',
      accent: '#7c5cff',
      trend: 'up',
      trendValue: 12.5,
      trendColor: '#16a34a',
      valueWeight: 800,
      labelWeight: 500,
      align: 'start',
      value: '12,480',
    });
  });

  it('has four milestones, three items, three cards of four rows and four steps', () => {
    const timeline = createInfographic('timeline', 0, 0, 1, 1, false);
    const comparison = createInfographic('comparison', 0, 0, 1, 1, true);
    const process = createInfographic('process', 0, 0, 1, 1, false);
    // The factory returns the whole union, so this guard is what lets the compiler accept items,
    // columns and steps below.
    if (timeline.kind !== 'timeline' || comparison.kind !== 'comparison' || process.kind !== 'process') throw new Error();
    expect(timeline.items.map((i) => [i.date, i.icon])).toEqual([
      ['2023', 'flag'], ['2024', 'rocket'], ['2025', 'users'], ['2026', 'globe'],
    ]);
    expect(timeline.items[2].description).toContain('10,000');
    expect(comparison.columns.map((c) => c.icon)).toEqual(['star', 'gem', 'crown']);
    // Rows arrive as mark and text; each card opens with an unmarked row, and the sole cross
    // closes the first card. The marks are read from the Arabic sample.
    expect(comparison.columns.map((c) => c.rows.map((r) => r.mark))).toEqual([
      ['none', 'check', 'check', 'cross'],
      ['none', 'check', 'check', 'check'],
      ['none', 'check', 'check', 'check'],
    ]);
    expect(process.steps.map((s) => s.icon)).toEqual(['search', 'lightbulb', 'pen-tool', 'rocket']);
  });

  describe.each(INFOGRAPHIC_VARIANTS)('%s', (variant) => {
    it.each([false, true])('arabic %s: language, palette, icons and limits', (arabic) => {
      const node = createInfographic(variant, 0, 0, 500, 300, arabic);
      const { texts, icons, colors } = contents(node);
      expect(node.direction).toBe(arabic ? 'rtl' : 'ltr');
      expect(node.fontFamily).toBe(arabic ? 'Tajawal' : 'Inter');
      // For the first eight colours i % 8 is simply i, so entries must follow palette order from
      // the start.
      colors.forEach((c, i) => expect(c).toBe(CHART_PALETTE[i % 8]));
      for (const icon of icons) expect(isIconId(icon)).toBe(true);
      for (const text of texts) {
        expect(text.length).toBeGreaterThan(0);
        expect(text.length).toBeLessThanOrEqual(IG_LIMITS.text);
        // Arabic content writes every number with Arabic-Indic digits; English has no Arabic.
        if (arabic) expect(text.replace(/PNG|PDF/g, '')).not.toMatch(LATIN_DIGIT);
        else expect(text).not.toMatch(ARABIC);
      }
      // The loop above merely bars Latin digits from Arabic content, so untranslated English words
      // would pass it; this asks for at least one text that is really in Arabic script.
      if (arabic) expect(texts.some((t) => ARABIC.test(t))).toBe(true);
    });
  });

  // The sample content is shared by all calls, so a node that kept references to it would let one
  // edit leak into later nodes. Editing and shortening the first node must leave both the existing
  // second node and a third, built afterwards, with their full content.
  it('makes fresh records on every call', () => {
    const a = createInfographic('timeline', 0, 0, 1, 1, false);
    const b = createInfographic('timeline', 0, 0, 1, 1, false);
    if (a.kind !== 'timeline' || b.kind !== 'timeline') throw new Error();
    expect(a.id).not.toBe(b.id);
    a.items[0].title = 'Changed';
    a.items.pop();
    expect(b.items[0].title).toBe('Founded');
    expect(contents(createInfographic('timeline', 0, 0, 1, 1, false)).icons).toHaveLength(4);
  });
});

describe('moveItem, trendColor and infographicWeights', () => {
  // Both the start index and the target must lie inside the list. With i = 5 and delta = -4 the
  // target 1 is valid, yet the move is refused because 5 is not. A delta of 0 counts as success
  // and changes nothing.
  it.each([
    [0, -1, false, ['a', 'b', 'c']],
    [2, 1, false, ['a', 'b', 'c']],
    [0, 2, true, ['b', 'c', 'a']],
    [2, -2, true, ['c', 'a', 'b']],
    [1, 0, true, ['a', 'b', 'c']],
    [5, -4, false, ['a', 'b', 'c']],
  ])('moveItem(i %d, delta %d) → %s', (i, delta, ok, after) => {
    // The list is built anew for each case because moveItem reorders it in place.
    const list = ['a', 'b', 'c'];
    expect(moveItem(list, i, delta)).toBe(ok);
    expect(list).toEqual(after);
  });

  // A trend of none gets the same green as up; grey belongs to flat.
  it.each([
    ['up', '#16a34a'],
    ['none', '#16a34a'],
    ['down', '#ef4444'],
    ['flat', '#6b7280'],
  ] as const)('trendColor(%s) = %s', (trend, color) => expect(trendColor(trend)).toBe(color));

  it('lists the drawn weights per kind', () => {
    const stat = createInfographic('stat', 0, 0, 1, 1, false);
    // Equal weights are not merged: value and label both give 300 and both stay listed, in front
    // of a 700 that comes from neither field.
    expect(infographicWeights({ ...stat, valueWeight: 300, labelWeight: 300 } as InfographicNode)).toEqual([300, 300, 700]);
    expect(infographicWeights(createInfographic('progress-ring', 0, 0, 1, 1, false))).toEqual([600, 700]);
    expect(infographicWeights(createInfographic('comparison', 0, 0, 1, 1, false))).toEqual([400, 700]);
  });
});
