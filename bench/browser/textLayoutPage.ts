// Page entry of the text layout benchmarks in the browser: the window's layout and measurer over
// the application's faces, loaded from the page's face table before anything is measured.
import type { TextNode } from '../../src/renderer/src/core/document/types';
import { FACE_DECLARATIONS, installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { cssFont } from '../../src/renderer/src/core/text/fontSpec';
import { layoutText } from '../../src/renderer/src/core/text/layoutText';
import { CanvasTextMeasurer } from '../../src/renderer/src/core/text/measurer';
import { sampleTextNode } from '../textSamples';
import { servePageBenchmarks } from './pageBench';

const FAMILIES = ['Cairo', 'Tajawal', 'Inter'];
const SAMPLE = 'نص عربي، Latin text 2025.';

/** Loads every weight of the families, in every subset the sample touches, and checks the canvas uses them. */
async function loadFaces(): Promise<void> {
  installFontFaceSheet(document);
  const fonts = new Set<string>();
  for (const face of FACE_DECLARATIONS) {
    if (FAMILIES.includes(face.family) && face.style === 'normal') fonts.add(`${face.weight} 16px "${face.family}"`);
  }
  for (const font of fonts) {
    const faces = await document.fonts.load(font, SAMPLE).catch((error: Error) => {
      throw new Error(`the font files of ${font} did not load (${error.message})`);
    });
    if (faces.length === 0) throw new Error(`no face of the face table matches ${font}`);
  }
  const measurer = new CanvasTextMeasurer();
  const spec = { family: 'Cairo', size: 16, weight: 400, italic: false, letterSpacing: 0 };
  const withFace = measurer.measure(SAMPLE, spec, 'rtl');
  const fallback = measurer.measure(SAMPLE, { ...spec, family: 'No Such Family' }, 'rtl');
  if (withFace === fallback) throw new Error(`the canvas does not draw with the loaded faces (${cssFont(spec)})`);
}

interface Case {
  node: TextNode;
  measurer: CanvasTextMeasurer;
}

// Cold: a fresh vocabulary and an empty measurer each run. Warm: the same node and measurer again.
let seed = 1;
const cold = (rich: boolean) => (): Case => ({ node: sampleTextNode(seed++, rich), measurer: new CanvasTextMeasurer() });
const warm = (rich: boolean) => {
  let ready: Case | null = null;
  return (): Case => {
    if (!ready) {
      ready = { node: sampleTextNode(9999 + Number(rich), rich), measurer: new CanvasTextMeasurer() };
      layoutText(ready.node, ready.measurer);
    }
    return ready;
  };
};
const run = (input: unknown) => {
  const { node, measurer } = input as Case;
  return layoutText(node, measurer);
};

servePageBenchmarks({
  ready: loadFaces,
  benchmarks: {
    'uniform-cold': { setup: cold(false), run },
    'uniform-warm': { setup: warm(false), run },
    'rich-cold': { setup: cold(true), run },
    'rich-warm': { setup: warm(true), run },
  },
});
