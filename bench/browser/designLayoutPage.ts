// Page entry of the layout-variation benchmarks: the window's layout engine and measurer over the
// application's faces, with Arabic content whose every field is at its limit on a 1080 × 1350 page.
import { blankDesignContent, DESIGN_FIELD_LIMITS, type DesignContent, type DesignTextField } from '../../src/shared/assist/designContent';
import { designVariations } from '../../src/renderer/src/core/design/layoutDesign';
import type { TextNode } from '../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { layoutText } from '../../src/renderer/src/core/text/layoutText';
import { CanvasTextMeasurer } from '../../src/renderer/src/core/text/measurer';
import { bundledFontsReady, designFaceRequests, SAMPLE } from '../../src/renderer/src/core/text/uiFonts';
import { servePageBenchmarks } from './pageBench';

const WORDS = (
  'خبز طازج ومعجنات شهية تخبز كل صباح في فرننا الحجري نقدم تشكيلة واسعة من الحلويات الشرقية والغربية ' +
  'زورونا واستمتعوا بقهوة مجانية مع كل طلب في فرعنا الجديد بالرياض طوال أيام الأسبوع'
).split(' ');

/** Arabic words from a rotation of the list, cut to exactly `limit` code units. */
function fieldText(limit: number, seed: number, lines = false): string {
  let out = '';
  for (let i = 0; out.length < limit; i++) {
    const sep = out === '' ? '' : lines && i % 9 === 0 ? '\n' : ' ';
    out += sep + WORDS[(seed + i * 7) % WORDS.length];
  }
  out = out.slice(0, limit);
  return /\s$/.test(out) ? `${out.slice(0, -1)}ة` : out;
}

function fullContent(seed: number): DesignContent {
  const c = { ...blankDesignContent('ar'), category: 'restaurant' as const, offer: '' };
  for (const field of Object.keys(DESIGN_FIELD_LIMITS) as DesignTextField[]) c[field] = fieldText(DESIGN_FIELD_LIMITS[field], seed + field.length, field === 'body');
  return c;
}

const PAGE = { width: 1080, height: 1350, brand: null };

async function loadFaces(): Promise<void> {
  installFontFaceSheet(document);
  const sample = `${SAMPLE} ${WORDS.join(' ')}`;
  await Promise.all(designFaceRequests().map((f) => document.fonts.load(f, sample).catch(() => [])));
  await bundledFontsReady();
  await document.fonts.ready;
  // Faces of every text the variations make, at their sizes, over their own characters.
  const layouts = designVariations(fullContent(0), { ...PAGE, measurer: new CanvasTextMeasurer() });
  for (const layout of layouts) {
    for (const n of layout.nodes) if (n.type === 'text') await document.fonts.load(`${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`, n.text);
  }
}

interface Case {
  content: DesignContent;
  measurer: CanvasTextMeasurer;
  /** The texts of the finished variations at their final sizes (for the floor). */
  texts: TextNode[];
}

const textsOf = (content: DesignContent): TextNode[] =>
  designVariations(content, { ...PAGE, measurer: new CanvasTextMeasurer() }).flatMap((l) => l.nodes.filter((n): n is TextNode => n.type === 'text'));

// Cold: content of new words and an empty measurer each run. Warm: the same content and measurer again.
let seed = 1;
const cold = (): Case => {
  const content = fullContent(seed++);
  return { content, measurer: new CanvasTextMeasurer(), texts: textsOf(content) };
};
const warm = () => {
  let ready: Case | null = null;
  return (): Case => {
    if (!ready) {
      const content = fullContent(9999);
      ready = { content, measurer: new CanvasTextMeasurer(), texts: textsOf(content) };
      designVariations(content, { ...PAGE, measurer: ready.measurer });
      for (const n of ready.texts) layoutText(n, ready.measurer);
    }
    return ready;
  };
};
const variations = (input: unknown) => {
  const { content, measurer } = input as Case;
  return designVariations(content, { ...PAGE, measurer });
};
const floor = (input: unknown) => {
  const { texts, measurer } = input as Case;
  return texts.map((n) => layoutText(n, measurer));
};

servePageBenchmarks({
  ready: loadFaces,
  benchmarks: {
    'layout-floor-cold': { setup: cold, run: floor },
    'variations-cold': { setup: cold, run: variations },
    'layout-floor-warm': { setup: warm(), run: floor },
    'variations-warm': { setup: warm(), run: variations },
  },
});
