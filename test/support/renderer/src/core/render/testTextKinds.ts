// Text boxes of every kind the canvas draws from a layout, over a rectangle they overlap: for the
// comparisons of texts drawn from their bitmaps with texts drawn directly (Node and Chromium).
import { createPage, createRect, createText } from '../../../../../../src/renderer/src/core/document/factories';
import type { Node, Page, TextNode } from '../../../../../../src/renderer/src/core/document/types';

export const KIND_W = 240;
export const KIND_H = 160;

const text = (fields: Partial<TextNode>, options: Parameters<typeof createText>[3] = { text: 'Summer sale' }): TextNode => ({
  ...createText(30, 40, 170, { fontFamily: 'Inter', fontSize: 22, fill: '#1f1b2e', ...options }),
  id: 't',
  ...fields,
});

export const TEXT_KINDS: ReadonlyArray<[string, TextNode]> = [
  ['plain Latin', text({})],
  ['styled runs', text({ styles: [{ start: 0, end: 6, fontWeight: 700, fill: '#e53e3e', underline: true }, { start: 7, end: 11, italic: true, highlight: '#ffe08a' }] })],
  ['Arabic', text({ align: 'right' }, { text: 'تخفيضات الصيف', fontFamily: 'Cairo', fontSize: 26 })],
  ['mixed Arabic and Latin over two lines, centred and struck', text({ align: 'center', strike: true, height: 80 }, { text: 'عرض خاص Summer 2026 قهوة عربية', fontFamily: 'Tajawal' })],
  [
    'outlined, with a shadow and a gradient',
    text({
      stroke: '#ffffff',
      strokeWidth: 2,
      shadow: { color: '#000000', blur: 6, offsetX: 3, offsetY: 4, opacity: 0.4 },
      fillGradient: { type: 'linear', angle: 30, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#7c5cff', opacity: 1 }, { offset: 1, color: '#22b8a7', opacity: 1 }] },
    }),
  ],
  ['a list on a rounded background', text({ listStyle: 'bullet', background: '#fff3c4', backgroundRadius: 8, height: 70 }, { text: 'Coffee\nقهوة', fontFamily: 'Cairo', fontSize: 18 })],
  ['rotated', text({ rotation: 33 })],
  ['mirrored', text({ flipX: true, rotation: -12 }, { text: 'مرحبا Hello', fontFamily: 'Cairo' })],
];

/** The text over a rectangle it overlaps, so copied pixels blend with what lies under them. */
export const textKindPage = (t: TextNode, under = '#22b8a7'): Page => ({
  ...createPage(KIND_W, KIND_H),
  background: null,
  nodes: [{ ...createRect(10, 30, 120, 60), id: 'r', fill: under } as Node, t],
});
