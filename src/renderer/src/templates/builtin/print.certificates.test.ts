/*
 * Checks the certificate templates at three levels: their catalogue entries, the page each one
 * opens as, and the exact geometry of the framed designs. The expected rows drive the catalogue
 * checks, while the per-template cases are generated from the certificate list itself. Layout
 * tests pick templates by position in that list, so reordering it breaks them even when no design
 * has changed.
 */
import { describe, expect, it } from 'vitest';
import type { LineNode, RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES } from '../catalog';
import { CERTIFICATES } from './print';
import { allNodes, expectCatalogueRows, ruleFindings, snapshot, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { onePrintPage, openedAs } from '../../../../../test/support/renderer/src/templates/printChecks';

const ROWS: TemplateRow[] = [
  ['cert-achievement-en', 3, 'en', 'Certificate of achievement', 'شهادة إنجاز', ['certificate', 'award', 'achievement', 'شهادة']],
  ['cert-appreciation-ar', 2, 'ar', 'Appreciation certificate (Arabic)', 'شهادة شكر وتقدير', ['certificate', 'appreciation', 'thanks', 'شهادة', 'تقدير']],
  ['cert-course-en', 2, 'en', 'Course completion (modern)', 'شهادة إتمام دورة', ['certificate', 'course', 'completion', 'training']],
];

const nodesOf = (i: number) => allNodes(CERTIFICATES[i].pages({ w: 1, h: 1 })[0].nodes);

describe('certificate rows of the first series', () => {
  it('hold ids, versions, languages, names and tags in catalogue order, in the first series', () => {
    expectCatalogueRows(CERTIFICATES, 'certificate', ROWS, true);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    // Slicing lets further cert- templates follow in the catalogue, but one placed ahead of these
    // three fails the test.
    expect(ids.filter((id) => id.startsWith('cert-')).slice(0, 3)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(CERTIFICATES.map((t) => [t.id, t] as const))('%s opens as one A4 landscape page in millimetres with fresh ids', (_, t) => {
    expect(openedAs(t)).toEqual(onePrintPage(1122.52, 793.7));
    // A missing gradient and an explicit null both pass.
    expect(t.pages({ w: 1, h: 1 })[0].backgroundGradient ?? null).toBeNull();
  });

  it.each(CERTIFICATES.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

describe('framed certificates', () => {
  it.each([
    [0, [[30, 30, 1063, 734, 10], [52, 52, 1019, 690, 2]], 670],
    [1, [[40, 40, 1043, 714, 6], [58, 58, 1007, 678, 1.5]], 660],
  ] as const)('template %s keeps its two frames and mirrored signature blocks, captions 10 px below the rules', (i, frames, ruleY) => {
    const nodes = nodesOf(i);
    // A null fill singles out the outline-only frames, so filled rectangles can be added freely.
    // Frames are centred on 1123 px: 30 + 1063 + 30.
    const rects = nodes.filter((n): n is RectNode => n.type === 'rect' && n.fill === null);
    expect(rects.map((r) => [r.x, r.y, r.width, r.height, r.strokeWidth])).toEqual(frames);
    const lines = nodes.filter((n): n is LineNode => n.type === 'line' && n.width === 240);
    // Half the height is added to compare the rule's centre, not its top edge. The third value is
    // the right margin: 1123 - 150 - 240 = 733, which mirrors the other rule's left edge.
    expect(lines.map((l) => [l.x, l.y + l.height / 2, 1123 - l.x - l.width])).toEqual([[150, ruleY, 733], [733, ruleY, 150]]);
    const captions = nodes.filter((n): n is TextNode => n.type === 'text' && n.y === ruleY + 10);
    expect(captions.map((c) => [c.x, c.width])).toEqual([[150, 240], [733, 240]]);
  });

  it('spaces letters only on Latin capitals', () => {
    const spaced = CERTIFICATES.flatMap((_, i) => nodesOf(i)).filter((n): n is TextNode => n.type === 'text' && n.letterSpacing !== 0);
    expect(spaced.map((t) => t.text).every((s) => /^[A-Z ]+$/.test(s))).toBe(true);
    // The exact count also stops the pattern check from passing on an empty list.
    expect(spaced).toHaveLength(3);
  });
});
