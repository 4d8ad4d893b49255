// Test support (Node) for the built-in print templates: every page of a template built, refitted
// with the real faces and, with TEMPLATE_SNAPSHOTS set, drawn to /tmp/zv-tpl-<id>-<page>.png.

import { writeFileSync } from 'node:fs';
import type { Canvas } from '@napi-rs/canvas';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { exportFixture } from '../core/export/testExport';
import { createTestMeasurer, registerTestFonts } from '../core/text/testFonts';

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
