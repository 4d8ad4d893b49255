// Window module part (bundled for headless Chromium): a built-in template built, its text faces
// loaded, refitted with the shared measurer and judged by the rule checks with geometry.
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';

/** The checks that fail or warn on every page of the template, with their detail lines. */
export async function checkInPage(template: TemplateDefinition): Promise<Array<[string, string[]]>> {
  installFontFaceSheet(document);
  const built = buildTemplateDocument(template, template.name.en);
  const fonts: Array<[string, string]> = [];
  for (const page of built.pages) {
    walk(page.nodes, (n) => {
      if (n.type !== 'text') return;
      const style = n.italic ? 'italic ' : '';
      fonts.push([`${style}${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`, n.text]);
      for (const s of n.styles) {
        fonts.push([`${s.italic ?? n.italic ? 'italic ' : ''}${s.fontWeight ?? n.fontWeight} ${s.fontSize ?? n.fontSize}px "${s.fontFamily ?? n.fontFamily}"`, n.text.slice(s.start, s.end)]);
      }
    });
  }
  const loaded = await Promise.all(fonts.map(([font, text]) => document.fonts.load(font, text)));
  const missing = fonts.filter((_, i) => loaded[i].length === 0).map(([font]) => font);
  if (missing.length > 0) throw new Error(`faces did not load: ${missing.join(', ')}`);
  const doc = refitAllText(built, sharedMeasurer());
  const r = checkTemplatePages(template, doc.pages, sharedMeasurer());
  return QC_CHECKS.filter((c) => r[c].status === 'fail' || r[c].status === 'warn').map((c) => [c, r[c].details]);
}
