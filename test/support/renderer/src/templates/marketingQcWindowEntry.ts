// Window entry of the marketing template checks in Chromium: each template opened as a document,
// its text fitted by the shared measurer over the window's own faces, then judged by the rule checks.
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { appFontFiles } from '../../../../../src/renderer/src/core/text/fontFileApp';
import { pathTextEngine } from '../../../../../src/renderer/src/core/text/pathText';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { bundledFontsReady } from '../../../../../src/renderer/src/core/text/uiFonts';
import { BUILTIN_TEMPLATES, buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import { FACEBOOK_POSTS, YOUTUBE_THUMBNAILS } from '../../../../../src/renderer/src/templates/builtin/marketing';
import {
  BANNERS,
  FACEBOOK_COVERS,
  FACEBOOK_POSTS_2,
  PINTEREST_PINS,
  YOUTUBE_THUMBNAILS_2,
} from '../../../../../src/renderer/src/templates/builtin/marketing2';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';

const SETS = {
  postsAndThumbnails: [...FACEBOOK_POSTS, ...FACEBOOK_POSTS_2, ...YOUTUBE_THUMBNAILS, ...YOUTUBE_THUMBNAILS_2],
  pinsCoversBanners: [...PINTEREST_PINS, ...FACEBOOK_COVERS, ...BANNERS],
};

export async function setup(): Promise<void> {
  installFontFaceSheet(document);
  await bundledFontsReady();
  await document.fonts.ready;
  pathTextEngine.setFonts(appFontFiles);
  sharedMeasurer().invalidate();
}

/** Per template id of the named set, the checks that warn or fail with their lines. */
export function findings(set: keyof typeof SETS = 'postsAndThumbnails'): Array<[string, Array<[string, string[]]>]> {
  return judge(SETS[set]);
}

/** The same for the built-in templates of those categories, in catalogue order. */
export function categoryFindings(categories: string[]): Array<[string, Array<[string, string[]]>]> {
  return judge(BUILTIN_TEMPLATES.filter((t) => categories.includes(t.category)));
}

function judge(templates: readonly TemplateDefinition[]): Array<[string, Array<[string, string[]]>]> {
  const measurer = sharedMeasurer();
  return templates.map((t) => {
    const doc = refitAllText(buildTemplateDocument(t, t.name.en), measurer);
    const r = checkTemplatePages(t, doc.pages, measurer);
    return [t.id, QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details])];
  });
}
