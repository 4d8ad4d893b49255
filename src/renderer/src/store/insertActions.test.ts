/*
 * Runs the insert actions on a mounted document and checks the node they append, the selection,
 * the undo label and the way back. A case mounts a fresh page holding one selected rectangle,
 * calls an action, then reads the active page again through the store. The expected sizes are
 * plain numbers worked out from the page size, so a changed fraction, rounding or lower limit in
 * the actions shows up here. The active editor and the interface language are shared between cases
 * and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocument } from '../core/document/factories';
import type { Node, TextNode } from '../core/document/types';
import { setLanguage } from '../i18n';
import { setActiveEditor } from './activeEditor';
import { activePage, undo } from './editorStore';
import {
  insertChart,
  insertCode,
  insertCombo,
  insertInfographic,
  insertPreset,
  insertShape,
  insertTable,
  insertText,
} from './insertActions';
import { editorState, mount, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { TYPOGRAPHY_PRESETS } from './typographyPresets';

// The insert actions take their store from the active editor and their names from the current
// language, so both are reset here to keep one case from leaking into the next.
afterEach(() => {
  setActiveEditor(null);
  setLanguage('ar');
});

/** Mounts a one-page document of that size holding one selected rectangle, in the interface language. */
function mountPage(width: number, height: number, lang: 'ar' | 'en' = 'en'): void {
  // Has to come before the insert call: names, samples and text direction are looked up when the
  // action runs, not when the node is later read.
  setLanguage(lang);
  const doc = createDocument({ name: 'Insert', width, height });
  doc.pages[0].nodes = [rect('old')];
  // The old rectangle starts out selected so that a case can tell whether undo brings the earlier
  // selection back, and not just an empty one.
  mount(doc).setState({ selection: ['old'] });
}

/**
 * Reads the store again at each call, since an insert or an undo changes what the active page
 * holds.
 */
const nodes = (): Node[] => activePage(editorState()).nodes;
/**
 * Takes the last node of the page, which relies on the actions appending new nodes at the end.
 */
const added = (): Node => nodes()[nodes().length - 1];
/**
 * The assertion hides a missing preset: a mistyped id gives undefined and fails only inside
 * insertPreset.
 */
const preset = (id: string) => TYPOGRAPHY_PRESETS.find((p) => p.id === id)!;

describe('inserted sizes and content', () => {
  // A row holds the page size, language, insert call, undo label and expected fields; the call is
  // wrapped in a function so that it runs after the page is mounted. For the heading on 1080 x
  // 1080, the font is 1080 / 9 = 120, the width 8 * 120 = 960 is capped at 0.8 * 1080 = 864, x is
  // (1080 - 864) / 2 = 108 and y is 540 - 0.7 * 120 = 456. On the 100 x 100 page, 100 / 26 rounds
  // to 4 and is raised to the minimum of 10.
  it.each<[string, number, number, 'ar' | 'en', () => string, string, Record<string, unknown>]>([
    ['heading text', 1080, 1080, 'en', () => insertText('heading'), 'Add text',
      { type: 'text', fontSize: 120, width: 864, x: 108, y: 456, fontWeight: 700, fontFamily: 'Cairo', text: 'Heading', name: 'Heading', align: 'center' }],
    ['body text on a tiny page', 100, 100, 'en', () => insertText('body'), 'Add text', { fontSize: 10, width: 80, x: 10, fontWeight: 400 }],
    ['subheading text wide page', 2000, 1000, 'en', () => insertText('subheading'), 'Add text', { fontSize: 63, width: 1000, x: 500 }],
    ['Arabic heading in English', 1080, 1080, 'en', () => insertText('arabicHeading'), 'Add text', { text: 'عنوان رئيسي', name: 'عنوان رئيسي', fontWeight: 700 }],
    ['Arabic body with Amiri', 1080, 1080, 'en', () => insertText('arabicBody', { fontFamily: 'Amiri' }), 'Add text',
      { text: 'نص عربي قابل للتعديل بخط جميل', fontFamily: 'Amiri', fontSize: 45, fontWeight: 400 }],
    ['quote preset in Arabic', 1080, 1920, 'ar', () => insertPreset(preset('quote')), 'Add text',
      { fontFamily: 'Amiri', italic: false, letterSpacing: 0, fontSize: 54, lineHeight: 1.45, name: 'اقتباس' }],
    ['quote preset in English', 1080, 1920, 'en', () => insertPreset(preset('quote')), 'Add text',
      { fontFamily: 'Playfair Display', italic: true, fontSize: 54, text: '“A memorable quote”', name: 'Quote' }],
    ['decorative preset in English', 1080, 1080, 'en', () => insertPreset(preset('decorative')), 'Add text',
      { letterSpacing: 4, fontWeight: 700, fontSize: 98, width: 784, x: 148 }],
    ['caption preset on a small page', 300, 300, 'en', () => insertPreset(preset('caption')), 'Add text', { fontSize: 8 }],
    ['rectangle', 1080, 1080, 'en', () => insertShape('rect'), 'Add shape',
      { type: 'rect', width: 309, height: 309, x: 385.5, y: 385.5, fill: '#7c5cff', name: 'Rectangle' }],
    ['rounded rectangle', 1080, 1080, 'en', () => insertShape('roundRect'), 'Add shape', { type: 'rect', cornerRadius: 51.5 }],
    ['triangle', 1080, 1080, 'en', () => insertShape('triangle'), 'Add shape', { type: 'polygon', sides: 3, name: 'Triangle' }],
    ['hexagon', 1080, 1080, 'en', () => insertShape('hexagon'), 'Add shape', { type: 'polygon', sides: 6, name: 'Polygon' }],
    ['star', 1080, 1080, 'en', () => insertShape('star'), 'Add shape', { type: 'star', points: 5, innerRatio: 0.45, name: 'Star' }],
    ['arrow on a story page', 1080, 1920, 'en', () => insertShape('arrow'), 'Add shape',
      { type: 'line', width: 1.4 * 309, strokeWidth: 8, height: 32, x: (1080 - 1.4 * 309) / 2, y: 944, endHead: 'arrow', name: 'Arrow' }],
    ['dashed line with the thinnest stroke', 200, 200, 'en', () => insertShape('dashedLine'), 'Add shape',
      { type: 'line', dash: 'dashed', strokeWidth: 2, height: 12, endHead: 'none' }],
    ['pie chart', 1080, 1080, 'en', () => insertChart('pie'), 'Add chart', { type: 'chart', width: 756, height: 643, x: 162, name: 'Chart', direction: 'ltr' }],
    ['bar chart in Arabic', 1080, 1080, 'ar', () => insertChart('bar'), 'Add chart', { width: 756, height: 491, direction: 'rtl', name: 'مخطط بياني' }],
    ['chart on a wide page', 2000, 500, 'en', () => insertChart('line'), 'Add chart', { width: 450, height: 293 }],
    ['QR code', 1080, 1080, 'en', () => insertCode('qr'), 'Add code', { format: 'qr', width: 338, height: 338, x: 371, name: 'QR code' }],
    ['EAN-13 code', 1080, 1080, 'en', () => insertCode('ean13'), 'Add code',
      { format: 'ean13', value: '590123412345', width: 1.8 * 338, height: 0.8 * 338, showText: true, name: 'EAN-13' }],
    ['Code 128', 1080, 1080, 'ar', () => insertCode('code128'), 'Add code', { value: 'ZELVORA-2026', name: 'Code 128' }],
    ['vertical timeline shrunk to fit', 1000, 500, 'en', () => insertInfographic('timeline-v'), 'Add infographic',
      { type: 'infographic', kind: 'timeline', width: 329, height: 425, x: 336, y: 38, fontSize: 11, name: 'Timeline', direction: 'ltr' }],
    ['stat card in Arabic', 1080, 1080, 'ar', () => insertInfographic('stat'), 'Add infographic',
      { kind: 'stat', width: 380, height: 311, direction: 'rtl', fontSize: 23, name: 'بطاقة إحصائية' }],
    ['progress ring', 1080, 1080, 'en', () => insertInfographic('progress-ring'), 'Add infographic', { kind: 'progress', style: 'ring', name: 'Progress' }],
    ['table', 1000, 1000, 'en', () => insertTable(), 'Add table', { type: 'table', width: 700, x: 150, y: 300, name: 'Table', direction: 'ltr' }],
    ['table in Arabic', 1000, 800, 'ar', () => insertTable(2, 5), 'Add table', { y: 240, name: 'جدول', direction: 'rtl' }],
  ])('%s', (_name, w, h, lang, run, label, fields) => {
    mountPage(w, h, lang);
    const id = run();
    // Matching the id against the last node proves that the action returned the id of what it
    // appended; fields a row does not list are not compared.
    expect(added()).toMatchObject({ id, ...fields });
    // The new node replaces the old selection instead of joining it.
    expect(editorState().selection).toEqual([id]);
    // Exactly one label means the whole insert is a single undo step.
    expect(undoLabels()).toEqual([label]);
    undo();
    expect(nodes().map((n) => n.id)).toEqual(['old']);
    // The undo step stores the selection along with the document, so both return together.
    expect(editorState().selection).toEqual(['old']);
  });

  // The height is 120 * 1.15 = 138, from the preset's own line height, which insertPreset sets
  // explicitly over what createText gave.
  it('gives a preset the height of its own line height before the text is measured', () => {
    mountPage(1080, 1080);
    insertPreset(preset('heading'));
    expect(added()).toMatchObject({ fontSize: 120, lineHeight: 1.15, height: 138 });
  });
});

describe('insertCombo', () => {
  // The heading family alone picks the sample language: Cairo gets the Arabic pair although the
  // interface is English. On 1080 x 1080 the heading is 1080 / 10 = 108 and the body 1080 / 28
  // rounds to 39; the width is 0.7 * 1080 = 756, the top 540 - 108 = 432, and the body starts 1.5
  // * 108 = 162 lower.
  it.each<[string, string, string, string]>([
    ['Cairo', 'Tajawal', 'عنوان جذاب', 'نص وصفي قصير يكمل العنوان'],
    ['Montserrat', 'Inter', 'Bold Headline', 'A short supporting line of text'],
    ['Playfair Display', 'Lora', 'Bold Headline', 'A short supporting line of text'],
  ])('%s over %s inserts a heading and a body in one step', (heading, body, headingText, bodyText) => {
    mountPage(1080, 1080);
    insertCombo(heading, body);
    // The heading is added before the body, so the order of the last two nodes tells them apart.
    const [h, b] = nodes().slice(-2) as TextNode[];
    expect(h).toMatchObject({ text: headingText, fontFamily: heading, fontWeight: 700, fontSize: 108, width: 756, x: 162, y: 432, name: 'Text', align: 'center' });
    expect(b).toMatchObject({ text: bodyText, fontFamily: body, fontWeight: 400, fontSize: 39, width: 756, x: 162, y: 432 + 162, name: 'Text' });
    expect(editorState().selection).toEqual([h.id, b.id]);
    expect(undoLabels()).toEqual(['Add text']);
    undo();
    // One undo takes both texts away and leaves the old rectangle.
    expect(nodes()).toHaveLength(1);
  });

  // On 50 x 50 the fractions give 5 and 2, so the lower limits decide both sizes.
  it('keeps the heading at 12 and the body at 10 on a tiny page', () => {
    mountPage(50, 50);
    insertCombo('Cairo', 'Tajawal');
    expect((nodes().slice(-2) as TextNode[]).map((n) => n.fontSize)).toEqual([12, 10]);
  });
});
