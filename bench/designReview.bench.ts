// Design review: each review kind on a 300-node page (shapes, translucent and gradient fills,
// photos and empty frames, groups, Arabic and English texts with style ranges), measured with the
// application's real faces. The floors beside them: the paint order of the same page (every
// node's box once) and one layout of every text with a fresh measurer (what the hierarchy rule
// does at least once per text).
import { defineBenchmarks } from './harness';
import { createEllipse, createImage, createPage, createRect, createText, baseNode } from '../src/renderer/src/core/document/factories';
import type { GroupNode, Node, Page } from '../src/renderer/src/core/document/types';
import { linearGradient } from '../src/renderer/src/core/render/gradients';
import { layoutText } from '../src/renderer/src/core/text/layoutText';
import { paintOrder } from '../src/renderer/src/core/design/paintOrder';
import { pageTexts } from '../src/renderer/src/core/design/pageTexts';
import { proposalsFor } from '../src/renderer/src/core/design/review';
import { SUGGESTION_KINDS } from '../src/renderer/src/core/design/proposals';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';

registerTestFonts(['Cairo', 'Tajawal', 'Inter', 'Montserrat']);

const NODES = 300;
const HUES = ['#2e5cb8', '#b82e2e', '#2eb85c', '#e0a020', '#7c5cff', '#ff5c8a', '#22b8a7', '#00000080'];
const TEXTS = ['عرض خاص لفترة محدودة', 'خصم ٥٠٪ على كل المنتجات', 'Opening 12 May', 'Book your table today', 'تفاصيل الحجز والعنوان'];

function leaf(i: number): Node {
  const x = (i * 37) % 980;
  const y = (i * 53) % 1250;
  switch (i % 6) {
    case 0:
      return { ...createRect(x, y, 60 + (i % 5) * 40, 40 + (i % 3) * 30), fill: HUES[i % HUES.length], opacity: i % 4 === 0 ? 0.6 : 1 };
    case 1:
      return { ...createEllipse(x, y, 80, 80), fillGradient: linearGradient(i * 10, HUES[i % 7], HUES[(i + 3) % 7]) };
    case 2:
      return createImage(x, y, 160, 120, i % 12 === 2 ? 'asset-photo' : null);
    default: {
      const text = TEXTS[i % TEXTS.length];
      const node = createText(x, y, 320, { text, fontSize: 16 + (i % 7) * 6, fontFamily: /[a-z]/i.test(text) ? 'Inter' : 'Cairo', fill: HUES[(i + 2) % HUES.length] });
      return i % 3 === 0 ? { ...node, styles: [{ start: 0, end: 4, fill: HUES[(i + 5) % HUES.length], fontFamily: 'Tajawal' }] } : node;
    }
  }
}

/** 300 nodes counting groups: every fifth top-level entry is a group of four leaves. */
function reviewPage(): Page {
  const nodes: Node[] = [];
  let made = 0;
  let i = 0;
  while (made < NODES) {
    if (i % 5 === 4 && made + 5 <= NODES) {
      const children = [leaf(made + 1), leaf(made + 2), leaf(made + 3), leaf(made + 4)];
      const group: GroupNode = { ...baseNode('Group', 40, 60, 400, 400), type: 'group', children };
      nodes.push(group);
      made += 5;
    } else {
      nodes.push(leaf(made));
      made += 1;
    }
    i += 1;
  }
  return { ...createPage(1080, 1350, '#f5f4f8'), nodes };
}

const page = reviewPage();
const fresh = () => createTestMeasurer();

export const benchmarks = defineBenchmarks([
  { name: 'paint-order-floor', run: () => paintOrder(page), units: NODES, unitName: 'nodes', runs: 15 },
  {
    name: 'layout-floor',
    setup: fresh,
    run: (m) => {
      const measurer = m as ReturnType<typeof fresh>;
      for (const t of pageTexts(page)) layoutText(t, measurer);
    },
    units: NODES,
    unitName: 'nodes',
  },
  ...SUGGESTION_KINDS.map((kind) => ({
    name: `review-${kind}`,
    setup: fresh,
    run: (m: unknown) => proposalsFor(kind, page, m as ReturnType<typeof fresh>),
    units: NODES,
    unitName: 'nodes',
    baseline: kind === 'hierarchy' ? 'layout-floor' : 'paint-order-floor',
  })),
]);
