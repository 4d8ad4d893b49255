// A seeded set of nodes of every kind whose ink the partial redraws know: texts of every kind,
// lines with heads and dashes, outlined shapes, stars, polygons and paths with every join and cap,
// turned, mirrored and shadowed, each placed inside a small stage.
import {
  createEllipse,
  createLine,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../../../../../../src/renderer/src/core/document/factories';
import type { LineCap, LineJoin, Node, TextNode } from '../../../../../../src/renderer/src/core/document/types';
import { mulberry32 } from '../../testing/seededRandom';
import { TEXT_KINDS } from './testTextKinds';

export const INK_W = 300;
export const INK_H = 240;

const COLORS = ['#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020', '#1f1b2e'];
const WORDS = ['Summer sale', 'تخفيضات الصيف', 'قهوة Coffee', 'Today', 'عرض خاص 2026', 'fjord Wy'];

/** About 45 nodes: each kind several times with the seed's sizes, strokes and turns. */
export function inkNodes(seed: number): Node[] {
  const r = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const out: Node[] = [];
  const place = (n: Node, i: number): Node => ({
    ...n,
    id: `${n.type}${i}`,
    rotation: r() < 0.4 ? Math.floor(r() * 360) : 0,
    flipX: r() < 0.2,
    flipY: r() < 0.1,
  });
  for (let i = 0; i < 5; i++) {
    const x = 40 + r() * 60;
    const y = 40 + r() * 50;
    const w = 40 + r() * 120;
    const h = 30 + r() * 100;
    const stroke = pick(COLORS);
    const sw = 1 + Math.floor(r() * 8);
    const dash = pick(['solid', 'dashed', 'dotted'] as const);
    out.push(place({ ...createRect(x, y, w, h), fill: r() < 0.5 ? null : pick(COLORS), stroke, strokeWidth: sw, dash, cornerRadius: Math.floor(r() * 20) } as Node, i));
    out.push(place({ ...createEllipse(x, y, w, h), fill: r() < 0.5 ? null : pick(COLORS), stroke, strokeWidth: sw, dash } as Node, i));
    out.push(place({ ...createPolygon(x, y, w, h), sides: 3 + Math.floor(r() * 6), stroke, strokeWidth: sw } as Node, i));
    out.push(place({ ...createStar(x, y, w, h), points: 3 + Math.floor(r() * 6), innerRatio: 0.1 + r() * 0.85, stroke, strokeWidth: sw } as Node, i));
    out.push(
      place(
        createPath(x, y, w, h, {
          d: 'M0 90 L30 0 L60 90 M70 10 Q120 120 150 20 C160 0 170 80 100 100',
          viewBox: { x: 0, y: 0, width: 170, height: 100 },
          fill: r() < 0.5 ? null : pick(COLORS),
          stroke,
          strokeWidth: sw,
          lineJoin: pick(['miter', 'round', 'bevel'] as LineJoin[]),
          lineCap: pick(['butt', 'round', 'square'] as LineCap[]),
        }) as Node,
        i,
      ),
    );
    out.push(
      place(
        {
          ...createLine(x, y + h / 2, 60 + r() * 140),
          strokeWidth: Math.floor(r() * 7),
          dash,
          startHead: pick(['none', 'arrow', 'circle'] as const),
          endHead: pick(['none', 'arrow', 'circle'] as const),
          stroke,
        } as Node,
        i,
      ),
    );
    const fontSize = 12 + Math.floor(r() * 30);
    const text: TextNode = {
      ...createText(x - 20, y, 120 + r() * 140, { text: pick(WORDS), fontSize, fontFamily: pick(['Cairo', 'Tajawal', 'Inter']), fill: pick(COLORS) }),
      align: pick(['left', 'center', 'right', 'justify'] as const),
      underline: r() < 0.3,
      strike: r() < 0.2,
      highlight: r() < 0.2 ? '#ffe08a' : null,
      stroke: r() < 0.3 ? '#1f1b2e' : null,
      strokeWidth: Math.floor(r() * 4),
      italic: r() < 0.3,
      letterSpacing: r() < 0.2 ? 4 : 0,
      shadow: r() < 0.2 ? { color: '#000000', blur: 2 + Math.floor(r() * 8), offsetX: 3, offsetY: -4, opacity: 0.6 } : null,
    };
    out.push(place({ ...text, height: text.height * (1 + Math.floor(r() * 3)) } as Node, i));
  }
  // the shadows of shapes, and every kind of text box at its place
  out.push({ ...createStar(90, 60, 100, 90), id: 'shadowed', shadow: { color: '#000000', blur: 10, offsetX: 6, offsetY: 8, opacity: 0.8 } } as Node);
  // styled text with an empty paragraph between two
  out.push({
    ...createText(40, 50, 200, { text: 'Sale\n\nمرحبا بكم', fontSize: 22, fontFamily: 'Tajawal', fill: '#1f1b2e', align: 'center' }),
    id: 'paragraphs',
    height: 100,
    styles: [{ start: 0, end: 4, fontWeight: 700, fill: '#e53e3e', highlight: '#ffe08a' }],
  } as Node);
  // an outline wider than the room left for glyphs
  out.push({ ...createText(60, 90, 160, { text: 'Wolf قهوة', fontSize: 16, fontFamily: 'Cairo', fill: '#ffffff' }), id: 'outlined', stroke: '#1f1b2e', strokeWidth: 8 } as Node);
  TEXT_KINDS.forEach(([, t], i) => out.push({ ...t, id: `kind${i}` } as Node));
  return out;
}
