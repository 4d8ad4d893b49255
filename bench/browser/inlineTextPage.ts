// Page entry of the inline text benchmarks in the browser: a keystroke in the real editing element
// over a 5,000-character rich text, from the platform's edit through the editor's read-back,
// decoration, mirror update and autosize.
import { createText } from '../../src/renderer/src/core/document/factories';
import { FACE_DECLARATIONS, installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { mixedText, richStyles } from '../textSamples';
import { servePageBenchmarks } from './pageBench';
import { startTextEditing } from '../../src/renderer/src/canvas/inlineText';
import type { TextEditSession } from '../../src/renderer/src/store/inlineTextStore';

export const KEYSTROKE_CHARS = 5000;

async function loadFaces(): Promise<void> {
  installFontFaceSheet(document);
  const loads = FACE_DECLARATIONS.filter((f) => (f.family === 'Cairo' || f.family === 'Inter') && f.style === 'normal').map((f) =>
    document.fonts.load(`${f.weight} 16px "${f.family}"`, 'نص Latin'),
  );
  await Promise.all(loads);
}

let session: TextEditSession | null = null;
let typed = 0;

/** One editor over the sample, opened once; each run types one character in its middle. */
function editor(rich: boolean): TextEditSession {
  if (session) return session;
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:1200px;height:900px;overflow:hidden';
  document.body.append(host);
  const text = mixedText(7).slice(0, KEYSTROKE_CHARS);
  const node = { ...createText(0, 0, 600, { text, fontSize: 16, lineHeight: 1.5, align: 'justify' }), styles: rich ? richStyles(text, 7) : [] };
  session = startTextEditing(host, node, [1, 0, 0, 1, 0, 0], () => undefined, () => undefined);
  return session;
}

const keystroke = (rich: boolean) => ({
  setup: () => {
    const s = editor(rich);
    s.setSelection(2500 + typed, 2500 + typed);
    return s;
  },
  run: () => {
    typed++;
    document.execCommand('insertText', false, 'x');
  },
});

/** The same element without the editor: the platform's own edit and layout, for comparison. */
let bare: HTMLElement | null = null;
let bareTyped = 0;
const bareKeystroke = {
  setup: () => {
    if (!bare) {
      const s = editor(true);
      bare = s.element.cloneNode(true) as HTMLElement;
      bare.style.transform = 'translate(0, 1000px)';
      s.element.parentElement!.append(bare);
    }
    bare.focus();
    const target = bare.children[3].firstChild!;
    const text = target.nodeType === Node.TEXT_NODE ? target : target.firstChild!;
    getSelection()!.collapse(text, Math.min(bareTyped + 1, (text as Text).length));
    return bare;
  },
  run: (el: unknown) => {
    bareTyped++;
    document.execCommand('insertText', false, 'x');
    return (el as HTMLElement).offsetHeight;
  },
};

servePageBenchmarks({
  ready: loadFaces,
  benchmarks: { 'keystroke-dom-rich': keystroke(true), 'keystroke-dom-platform-only': bareKeystroke },
});
