// Test support (Node) for the built-in print templates: what a template opens as, built twice; the
// layers of its fitted pages that come closer to an edge than the sheet's margin; and every page
// built, refitted with the real faces and, with TEMPLATE_SNAPSHOTS set, drawn to
// /tmp/zv-tpl-<id>-<page>.png.

import { writeFileSync } from 'node:fs';
import type { Canvas } from '@napi-rs/canvas';
import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import type { Node } from '../../../../../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { placeNodes, type PlacedNode } from '../../../../../src/renderer/src/templates/qc';
import { CATEGORY_SIZE, type TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { exportFixture } from '../core/export/testExport';
import { createTestMeasurer, registerTestFonts } from '../core/text/testFonts';
import { allIds, allNodes, fittedDocument, loadWarnings, withoutIds } from './templateChecks';

/** Page sizes, unit and dpi of the opened document, whether two builds match but share no id, and load warnings. */
export function openedAs(t: TemplateDefinition) {
  const doc = buildTemplateDocument(t, 'Copy');
  const first = t.pages({ w: 1, h: 1 });
  const again = t.pages({ w: 1, h: 1 });
  const ids = new Set(again.flatMap((p) => allNodes(p.nodes).map((n) => n.id)));
  return {
    pages: doc.pages.map((p) => [p.width, p.height]),
    unit: doc.unit,
    dpi: doc.dpi,
    sameDesign: JSON.stringify(withoutIds(first)) === JSON.stringify(withoutIds(again)),
    sharedIds: first.flatMap((p) => allNodes(p.nodes)).filter((n) => ids.has(n.id)).length,
    imageData: first.flatMap((p) => allNodes(p.nodes)).filter((n) => n.type === 'image' && n.assetId !== null).length,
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

/** Size, unit, dpi, source, backgrounds, shared ids with a second build, filled frames and repair warnings. */
export function buildSummary(definition: TemplateDefinition) {
  const doc = buildTemplateDocument(definition, definition.name.en);
  const first = allIds(definition);
  const again = new Set(allIds(definition));
  const size = CATEGORY_SIZE[definition.category];
  return {
    pages: doc.pages.map((p) => [p.width === size.width && p.height === size.height, p.background, p.backgroundGradient ?? null]),
    unit: [doc.unit, doc.dpi, doc.sourceTemplate],
    sharedIds: first.filter((id) => again.has(id)).length + first.length - new Set(first).size,
    filled: doc.pages.flatMap((p) => allNodes(p.nodes)).filter((n) => n.type === 'image' && n.assetId !== null).map((n) => n.name),
    warnings: normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings,
  };
}

/** English names of the library icons the print templates place. */
export const PRINT_ICON_NAMES = [
  'Bed', 'Book', 'Building', 'Calendar', 'Car', 'Check', 'Clock', 'Code', 'Doctor', 'Done', 'Flame', 'Globe', 'Graduation',
  'Heartbeat', 'Home', 'Location', 'Music', 'Phone', 'Robot', 'Secure', 'Shirt', 'Sofa', 'Sparkle', 'Sparkles', 'Warning',
];

const isContent = (n: Node) => n.type === 'text' || n.type === 'image' || n.name.startsWith('Button') || n.name.endsWith('button');

/** The fitted first page's placed layers, at any depth. */
export function placedLayers(definition: TemplateDefinition): PlacedNode[] {
  return placeNodes(fittedDocument(definition).pages[0].nodes);
}

/** Names of texts, frames, buttons and icons (layers named as in `icons`) closer than `margin` to an edge of the fitted page. */
export function nearEdges(definition: TemplateDefinition, margin: number, icons: readonly string[] = PRINT_ICON_NAMES): string[] {
  const { width, height } = CATEGORY_SIZE[definition.category];
  return placedLayers(definition)
    .filter((p) => isContent(p.node) || icons.includes(p.node.name))
    .filter(({ box }) => box.x < margin - 0.01 || box.y < margin - 0.01 || box.x + box.width > width - margin + 0.01 || box.y + box.height > height - margin + 0.01)
    .map((p) => p.node.name);
}
