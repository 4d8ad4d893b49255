// Test support (Node): what every built-in story template must satisfy once built, fitted with the
// real faces and checked by the rule checks; optionally drawn to PNG files for review.

import { writeFileSync } from 'node:fs';
import type { Canvas } from '@napi-rs/canvas';
import { expect } from 'vitest';
import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import type { Node, Page } from '../../../../../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, placeNodes, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateDefinition, TemplatePage } from '../../../../../src/renderer/src/templates/types';
import { exportFixture } from '../core/export/testExport';
import { registerTestFonts, useTestFontsForSharedMeasurer } from '../core/text/testFonts';

export const STORY_SIZE = { w: 1080, h: 1920 };

/** Every node of the pages, groups and their children included. */
export function allNodes(pages: readonly TemplatePage[] | readonly Page[]): Node[] {
  const out: Node[] = [];
  for (const page of pages) walk(page.nodes, (n) => out.push(n));
  return out;
}

/** One page at the story size with fresh ids on every build, no image data, stored without repairs. */
export function expectSoundBuild(template: TemplateDefinition): void {
  const first = template.pages(STORY_SIZE);
  const second = template.pages(STORY_SIZE);
  expect(first).toHaveLength(1);
  const ids = allNodes(first).map((n) => n.id);
  expect(new Set(ids).size).toBe(ids.length);
  const again = new Set(allNodes(second).map((n) => n.id));
  expect(ids.filter((id) => again.has(id))).toEqual([]);
  expect(allNodes(first).filter((n) => n.type === 'image' && n.assetId !== null).map((n) => n.name)).toEqual([]);
  const doc = buildTemplateDocument(template, template.name.en);
  expect([doc.pages[0].width, doc.pages[0].height, doc.unit, doc.dpi, doc.sourceTemplate]).toEqual([1080, 1920, 'px', 96, template.id]);
  expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings).toEqual([]);
}

/** The document as it opens: text boxes refitted by the shared measurer over the real faces. */
export function fittedDocument(template: TemplateDefinition) {
  registerTestFonts();
  useTestFontsForSharedMeasurer();
  return refitAllText(buildTemplateDocument(template, template.name.en), sharedMeasurer());
}

/** No rule check fails or warns, and every text and frame lies inside the page. */
export function expectCleanChecks(template: TemplateDefinition): void {
  const doc = fittedDocument(template);
  const r = checkTemplatePages(template, doc.pages, sharedMeasurer());
  expect(QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details])).toEqual([]);
  const outside = placeNodes(doc.pages[0].nodes)
    .filter((p) => p.node.type === 'text' || p.node.type === 'image')
    .filter(({ box }) => box.x < -0.5 || box.y < -0.5 || box.x + box.width > 1080.5 || box.y + box.height > 1920.5)
    .map((p) => p.node.name);
  expect(outside).toEqual([]);
}

/** With TEMPLATE_SNAPSHOTS set, draws the fitted page to /tmp/zv-tpl-<id>.png for review. */
export async function snapshot(template: TemplateDefinition): Promise<void> {
  if (!process.env.TEMPLATE_SNAPSHOTS) return;
  const fx = await exportFixture();
  const doc = fittedDocument(template);
  const canvas = (await renderPageCanvas(doc.pages[0], { pixelRatio: 0.5, measurer: sharedMeasurer(), assets: fx.assets, pathText: fx.pathText })) as unknown as Canvas;
  writeFileSync(`/tmp/zv-tpl-${template.id}.png`, canvas.toBuffer('image/png'));
}
