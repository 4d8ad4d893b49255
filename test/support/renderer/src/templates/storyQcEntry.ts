// Window module (bundled for headless Chromium): builds a story template, loads the faces its texts
// use, refits its text with the shared measurer and runs the rule checks with geometry.
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import { INSTAGRAM_STORIES } from '../../../../../src/renderer/src/templates/builtin/social';
import { INSTAGRAM_STORIES_2 } from '../../../../../src/renderer/src/templates/builtin/social2';

const STORIES = [...INSTAGRAM_STORIES, ...INSTAGRAM_STORIES_2];

export const ids = (): string[] => STORIES.map((t) => t.id);

/** The checks that fail or warn, with their detail lines. */
export async function check(id: string): Promise<Array<[string, string[]]>> {
  installFontFaceSheet(document);
  const template = STORIES.find((t) => t.id === id);
  if (!template) throw new Error(`no story ${id}`);
  const built = buildTemplateDocument(template, template.name.en);
  const fonts: Array<[string, string]> = [];
  walk(built.pages[0].nodes, (n) => {
    if (n.type !== 'text') return;
    fonts.push([`${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`, n.text]);
    for (const s of n.styles) {
      fonts.push([`${s.fontWeight ?? n.fontWeight} ${s.fontSize ?? n.fontSize}px "${s.fontFamily ?? n.fontFamily}"`, n.text.slice(s.start, s.end)]);
    }
  });
  const loaded = await Promise.all(fonts.map(([font, text]) => document.fonts.load(font, text)));
  const missing = fonts.filter((_, i) => loaded[i].length === 0).map(([font]) => font);
  if (missing.length > 0) throw new Error(`faces did not load: ${missing.join(', ')}`);
  const doc = refitAllText(built, sharedMeasurer());
  const r = checkTemplatePages(template, doc.pages, sharedMeasurer());
  return QC_CHECKS.filter((c) => r[c].status === 'fail' || r[c].status === 'warn').map((c) => [c, r[c].details]);
}
