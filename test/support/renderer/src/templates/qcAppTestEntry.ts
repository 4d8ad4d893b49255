// Test support: the quality-control harnesses in a page with the application's faces. Counts the
// page builds of a real built-in definition around runs, review renders and forgetting, and
// measures a few library assets.
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { bundledFontsReady } from '../../../../../src/renderer/src/core/text/uiFonts';
import { assetQcRender } from '../../../../../src/renderer/src/library/qcApp';
import { BUILTIN_TEMPLATES, pageCountOf } from '../../../../../src/renderer/src/templates/catalog';
import { templateQc, templateQcForget, templateQcPng } from '../../../../../src/renderer/src/templates/qcApp';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';

async function ready(): Promise<void> {
  installFontFaceSheet(document);
  await bundledFontsReady();
}

/** Page builds so far after: a run, a review render, a forget and a render, and another render. */
export async function buildsAround(): Promise<{ id: string; builds: number[]; reportPages: number; png: number[] }> {
  await ready();
  const definition = BUILTIN_TEMPLATES.find((t) => t.lang === 'en')! as { -readonly [K in keyof TemplateDefinition]: TemplateDefinition[K] };
  pageCountOf(definition);
  const real = definition.pages;
  let builds = 0;
  definition.pages = (size) => (builds++, real(size));
  const seen: number[] = [];
  const report = await templateQc(definition.id);
  seen.push(builds);
  const png = await templateQcPng(definition.id, 0, 300);
  seen.push(builds);
  templateQcForget();
  await templateQcPng(definition.id, 0, 300);
  seen.push(builds);
  await templateQcPng(definition.id, 0, 300);
  seen.push(builds);
  definition.pages = real;
  const bytes = Uint8Array.from(atob(png.slice(0, 40)), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  return { id: definition.id, builds: seen, reportPages: report.pages, png: [view.getUint32(16), view.getUint32(20)] };
}

/** The measures of assets at a size, without their thumbnails; the PNG's size when asked. */
export async function measures(ids: string[], size: number) {
  await ready();
  const out = [];
  for (const id of ids) {
    const { thumb, png, ...rest } = await assetQcRender(id, size, true);
    const bytes = Uint8Array.from(atob(png!.slice(0, 40)), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    out.push({ ...rest, thumb: thumb.length, png: [view.getUint32(16), view.getUint32(20)] });
  }
  return out;
}
