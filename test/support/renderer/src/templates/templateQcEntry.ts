// Window entry of the built-in templates' rule checks in Chromium: every design face loaded, each
// template opened as a document, its text refitted by the shared measurer over the window's own
// faces, then judged by the rule checks with geometry.
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import { appFontFiles } from '../../../../../src/renderer/src/core/text/fontFileApp';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { pathTextEngine } from '../../../../../src/renderer/src/core/text/pathText';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { BUILTIN_TEMPLATES, buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { loadDesignFaces } from '../core/text/designFacesReady';

export interface TemplateFindings {
  id: string;
  /** Faces of its texts, at their sizes and over their own characters, that did not load. */
  missing: string[];
  /** Its failing and warning checks with their lines. */
  failing: Array<[string, string[]]>;
}

/** Loads every design face and gives text on paths the window's font files; gives the faces that did not load. */
export function setup(): Promise<string[]> {
  pathTextEngine.setFonts(appFontFiles);
  return loadDesignFaces();
}

/** Font shorthands with the characters they draw, of every text and style range of the pages. */
function fontsOf(doc: ReturnType<typeof buildTemplateDocument>): Array<[string, string]> {
  const fonts: Array<[string, string]> = [];
  for (const page of doc.pages) {
    walk(page.nodes, (n) => {
      if (n.type !== 'text') return;
      const italic = (on: boolean) => (on ? 'italic ' : '');
      fonts.push([`${italic(n.italic)}${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`, n.text]);
      for (const s of n.styles) {
        const font = `${italic(s.italic ?? n.italic)}${s.fontWeight ?? n.fontWeight} ${s.fontSize ?? n.fontSize}px "${s.fontFamily ?? n.fontFamily}"`;
        fonts.push([font, n.text.slice(s.start, s.end)]);
      }
    });
  }
  return fonts;
}

async function judge(template: TemplateDefinition): Promise<TemplateFindings> {
  const built = buildTemplateDocument(template, template.name.en);
  const fonts = fontsOf(built);
  const loaded = await Promise.all(fonts.map(([font, text]) => document.fonts.load(font, text).catch(() => [])));
  const missing = [...new Set(fonts.filter((_, i) => loaded[i].length === 0).map(([font]) => font))];
  const measurer = sharedMeasurer();
  const doc = refitAllText(built, measurer);
  const r = checkTemplatePages(template, doc.pages, measurer);
  const failing = QC_CHECKS.filter((c) => r[c].status === 'fail' || r[c].status === 'warn').map((c): [string, string[]] => [c, r[c].details]);
  return { id: template.id, missing, failing };
}

/** The findings of every built-in template, in catalogue order. */
export async function findings(): Promise<TemplateFindings[]> {
  const out: TemplateFindings[] = [];
  for (const t of BUILTIN_TEMPLATES) out.push(await judge(t));
  return out;
}
