// Test support (Node) for the built-in print templates: what a template opens as, built twice, and
// every page built, refitted with the real faces and, with TEMPLATE_SNAPSHOTS set, drawn to
// /tmp/zv-tpl-<id>-<page>.png.

import { writeFileSync } from 'node:fs';
import type { Canvas } from '@napi-rs/canvas';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { exportFixture } from '../core/export/testExport';
import { createTestMeasurer, registerTestFonts } from '../core/text/testFonts';
import { flatNodes, loadWarnings } from './marketingChecks';

const withoutIds = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x: unknown) => (k === 'id' ? undefined : x)));

/** Page sizes, unit and dpi of the opened document, whether two builds match but share no id, and load warnings. */
export function openedAs(t: TemplateDefinition) {
  const doc = buildTemplateDocument(t, 'Copy');
  const first = t.pages({ w: 1, h: 1 });
  const again = t.pages({ w: 1, h: 1 });
  const ids = new Set(again.flatMap((p) => flatNodes(p.nodes).map((n) => n.id)));
  return {
    pages: doc.pages.map((p) => [p.width, p.height]),
    unit: doc.unit,
    dpi: doc.dpi,
    sameDesign: JSON.stringify(withoutIds(first)) === JSON.stringify(withoutIds(again)),
    sharedIds: first.flatMap((p) => flatNodes(p.nodes)).filter((n) => ids.has(n.id)).length,
    imageData: first.flatMap((p) => flatNodes(p.nodes)).filter((n) => n.type === 'image' && n.assetId !== null).length,
    warnings: loadWarnings(t),
  };
}

/** The opened form every single-page print template of that size must have. */
export const onePrintPage = (w: number, h: number) => ({
  pages: [[w, h]],
  unit: 'mm',
  dpi: 300,
  sameDesign: true,
  sharedIds: 0,
  imageData: 0,
  warnings: [],
});

export async function snapshotPages(t: TemplateDefinition): Promise<void> {
  if (!process.env.TEMPLATE_SNAPSHOTS) return;
  registerTestFonts();
  const fx = await exportFixture();
  const real = createTestMeasurer();
  const doc = refitAllText(buildTemplateDocument(t, t.name.en), real);
  for (const [i, page] of doc.pages.entries()) {
    const canvas = (await renderPageCanvas(page, { pixelRatio: 2, measurer: real, assets: fx.assets, pathText: fx.pathText })) as unknown as Canvas;
    writeFileSync(`/tmp/zv-tpl-${t.id}-${i + 1}.png`, canvas.toBuffer('image/png'));
  }
}
