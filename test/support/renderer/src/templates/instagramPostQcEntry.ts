// Window entry of the Chromium rule-check tests: built-in templates built, refitted by the window's
// own measurer once every design face has loaded, and judged with geometry.
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { designFaceRequests, SAMPLE } from '../../../../../src/renderer/src/core/text/uiFonts';
import { BUILTIN_BY_ID, buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import { INSTAGRAM_POSTS } from '../../../../../src/renderer/src/templates/builtin/social';
import { INSTAGRAM_POSTS_2 } from '../../../../../src/renderer/src/templates/builtin/social2';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';

export interface PostFindings {
  /** Design faces the page could not load. */
  missing: string[];
  /** Each post's id with its failing and warning checks and their lines. */
  posts: Array<[string, Array<[string, string[]]>]>;
}

export function postFindings(): Promise<PostFindings> {
  return findingsOf([...INSTAGRAM_POSTS, ...INSTAGRAM_POSTS_2]);
}

/** The same judgement for the built-in templates of the given ids, in that order; unknown ids are left out. */
export function templateFindings(ids: string[]): Promise<PostFindings> {
  return findingsOf(ids.flatMap((id) => BUILTIN_BY_ID.get(id) ?? []));
}

async function findingsOf(templates: readonly TemplateDefinition[]): Promise<PostFindings> {
  installFontFaceSheet(document, '/');
  const faces = designFaceRequests();
  await Promise.all(faces.map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  const missing = faces.filter((f) => !document.fonts.check(f, SAMPLE));
  const measurer = sharedMeasurer();
  const posts = templates.map((t): [string, Array<[string, string[]]>] => {
    const doc = refitAllText(buildTemplateDocument(t, t.name.en), measurer);
    const r = checkTemplatePages(t, doc.pages, measurer);
    const bad = QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn');
    return [t.id, bad.map((id) => [id, r[id].details] as [string, string[]])];
  });
  return { missing, posts };
}
