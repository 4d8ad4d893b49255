/*
 * Covers the skillBars layout helper by its exact coordinates and the three résumé templates by
 * their catalogue rows, opened page and rule checks. The helper is tested apart from the templates
 * with small made-up skill lists, in both directions and with levels out of range. The template
 * cases then run on RESUMES itself, whose order must match ROWS.
 */
import { describe, expect, it } from 'vitest';
import type { RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES } from '../catalog';
import type { TemplateDefinition } from '../types';
import { RESUMES, skillBars } from './documents';
import { expectCatalogueRows, loadWarnings, ruleFindings, snapshot, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { onePrintPage, openedAs } from '../../../../../test/support/renderer/src/templates/printChecks';

const ROWS: TemplateRow[] = [
  ['resume-modern-en', 2, 'en', 'Modern résumé', 'سيرة ذاتية عصرية', ['resume', 'cv', 'job', 'سيرة ذاتية']],
  ['resume-arabic-ar', 1, 'ar', 'Arabic résumé', 'سيرة ذاتية عربية', ['resume', 'cv', 'arabic', 'سيرة ذاتية', 'وظيفة']],
  ['resume-minimal-en', 1, 'en', 'Minimal résumé', 'سيرة ذاتية بسيطة', ['resume', 'cv', 'minimal', 'clean']],
];


describe('skillBars', () => {
  // The levels cover a full, a half, an empty and a quarter bar, so the zero-width case runs
  // through each test that uses these rows.
  const rows = (rtl: boolean) => skillBars(60, 425, 190, [['A', 1], ['B', 0.5], ['C', 0], ['D', 0.25]], '#111111', '#eeeeee', '#333333', 'Tajawal', rtl);

  it.each([false, true])('lays out label, track and value bar per row 46 apart, flat (right to left: %s)', (rtl) => {
    const nodes = rows(rtl);
    expect(nodes.map((n) => n.type)).toEqual(Array.from({ length: 4 }, () => ['text', 'rect', 'rect']).flat());
    for (let i = 0; i < 4; i++) {
      // Cutting out three nodes per row relies on the flat order of label, track and value bar.
      const [label, track, value] = nodes.slice(3 * i, 3 * i + 3) as [TextNode, RectNode, RectNode];
      expect([label.x, label.y, label.width, label.fontSize, label.fontWeight, label.align]).toEqual([60, 425 + 46 * i, 190, 13, 500, rtl ? 'right' : 'left']);
      expect([track.x, track.y, track.width, track.height, track.cornerRadius, track.fill, track.name]).toEqual([60, 449 + 46 * i, 190, 6, 3, '#eeeeee', 'Rectangle']);
      expect([value.y, value.height, value.cornerRadius, value.fill]).toEqual([449 + 46 * i, 6, 3, '#111111']);
      expect(value.width).toBeCloseTo(190 * [1, 0.5, 0, 0.25][i], 6);
      // A right-to-left bar ends at the track's right end; a left-to-right one starts at its left end.
      if (rtl) expect(value.x + value.width).toBeCloseTo(250, 6);
      else expect(value.x).toBe(60);
    }
  });

  it('loads a page of meters, an empty one among them, without repairs', () => {
    // The first résumé lends its record and only its pages are replaced, so bare meter rows pass
    // through the same loading check as a real template.
    const meters: TemplateDefinition = {
      ...RESUMES[0],
      pages: () => [{ background: '#ffffff', nodes: rows(true) }],
    };
    expect(loadWarnings(meters)).toEqual([]);
  });

  it('keeps levels outside 0 to 1 within the track', () => {
    // The gaps skip the label and track of each row, leaving the value bars at positions 2 and 5.
    const [, , over, , , under] = skillBars(0, 0, 100, [['x', 3], ['y', -1]], '#000000', '#ffffff', '#000000', 'Inter', true) as RectNode[];
    // Level 3 is cut to 1 and fills the track from 0. Level -1 becomes 0, so its empty bar rests
    // at the right end, at x 100.
    expect([over.x, over.width, under.x, under.width]).toEqual([0, 100, 100, 0]);
  });
});

describe('résumé rows of the first series', () => {
  it('hold ids, versions, languages, names and tags in catalogue order', () => {
    expectCatalogueRows(RESUMES, 'resume', ROWS, true);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    // Only the first three résumé ids are compared, so résumés that follow them in the catalogue
    // do not disturb this.
    expect(ids.filter((id) => id.startsWith('resume-')).slice(0, 3)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(RESUMES.map((t) => [t.id, t] as const))('%s opens as one A4 page in millimetres with fresh ids', (_, t) => {
    // A4 is 210 by 297 mm, which at 96 px to the inch comes to 793.7 by 1122.52 px.
    expect(openedAs(t)).toEqual(onePrintPage(793.7, 1122.52));
  });

  it.each(RESUMES.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});
