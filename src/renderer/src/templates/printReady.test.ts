// Every built-in print template opens ready for print: its print preset with that preset's bleed
// and crop marks, and whatever it draws up to the trim edge running on into the bleed.
import { describe, expect, it } from 'vitest';
import { BUILTIN_PRINT_PRESETS, matchingPreset } from '../core/document/printPresets';
import { nodeMatrix, transformedRect } from '../core/document/matrix';
import { localBounds } from '../core/document/kinds';
import { elementsShortOfBleed } from '../core/export/emptyBleed';
import { BUILTIN_BY_ID, BUILTIN_TEMPLATES, buildTemplateDocument } from './catalog';
import { CATEGORY_SIZE } from './types';

const PRINT = BUILTIN_TEMPLATES.filter((t) => CATEGORY_SIZE[t.category].unit === 'mm');
const SCREEN = BUILTIN_TEMPLATES.filter((t) => CATEGORY_SIZE[t.category].unit === 'px');
/**
 * The 3 mm bleed in pixels at 96 per inch: 3 × 96 / 25.4 is about 11.34.
 */
const BLEED = (3 * 96) / 25.4;

describe('built-in print templates', () => {
  it('are the templates of every category measured in millimetres', () => {
    // Sets drop repeats and order, so several templates may share a category, but a listed
    // category left without a template fails.
    expect(new Set(PRINT.map((t) => t.category))).toEqual(new Set(['flyer', 'poster', 'invitation', 'businessCard', 'certificate', 'resume', 'menu', 'letterhead']));
  });

  it.each(PRINT.map((t) => [t.id, t] as const))('%s opens with its print preset, bleed and crop marks', (_id, t) => {
    const doc = buildTemplateDocument(t, 'Copy');
    const preset = BUILTIN_PRINT_PRESETS.find((p) => p.id === CATEGORY_SIZE[t.category].printPreset);
    expect(preset).toBeDefined();
    expect(doc.print).toEqual({ bleed: preset!.bleed, showBleed: true, cropMarks: true });
    // A document can hold several pages and the preset is matched by page size plus print
    // settings, so each page is tried. The empty list passes no further presets beside the
    // built-in ones.
    for (const page of doc.pages) expect(matchingPreset({ width: page.width, height: page.height, ...doc.print }, [])).toBe(preset!.id);
  });

  it.each(PRINT.map((t) => [t.id, t] as const))('%s runs what reaches the trim edge on into the bleed', (_id, t) => {
    const doc = buildTemplateDocument(t, 'Copy');
    // Expecting one empty list per page, rather than one flat list, lets a failure show which page
    // has elements that stop short.
    expect(doc.pages.map((page) => elementsShortOfBleed(page, BLEED))).toEqual(doc.pages.map(() => []));
  });

  it('carries the purple side panel of the modern business card out to the bleed on its three outer sides', () => {
    const page = buildTemplateDocument(BUILTIN_BY_ID.get('card-modern-en')!, 'Copy').pages[0];
    const side = page.nodes.find((n) => n.name === 'Side')!;
    const box = transformedRect(nodeMatrix(side), localBounds(side));
    // Rounds to hundredths on both sides of the comparison, because the bleed is a long fraction
    // and matrix arithmetic can differ in the last digits.
    const r = (v: number) => Math.round(v * 100) / 100;
    // Left, top, right and bottom edges: three reach about 11.34 px past the trim, while the right
    // edge stays at 110 because it lies inside the card.
    expect([box.x, box.y, box.x + box.width, box.y + box.height].map(r)).toEqual([-BLEED, -BLEED, 110, page.height + BLEED].map(r));
  });

  it('leave screen templates without bleed or crop marks', () => {
    // The id is passed as the message, since one loop covers all screen templates and a failure
    // would otherwise not tell which one broke.
    for (const t of SCREEN) expect(buildTemplateDocument(t, 'Copy').print, t.id).toMatchObject({ bleed: 0, cropMarks: false });
  });
});
