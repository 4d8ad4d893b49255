// Test support (Node): what every built-in story template must satisfy once built, fitted with the
// real faces and checked by the rule checks; optionally drawn to PNG files for review.

import { writeFileSync } from 'node:fs';
import type { Canvas } from '@napi-rs/canvas';
import { expect } from 'vitest';
import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import type { Node, Page, TextNode } from '../../../../../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, intersect, placeNodes, placeTexts, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import { contrastRatio, over, rgba } from '../../../../../src/renderer/src/core/design/colors';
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

/**
 * Texts whose contrast against the page drawn without its texts is below the legibility floor (3:1
 * for large text, else 4.5:1): the 10th percentile of 8 × 3 samples over each ink band, texts over
 * empty photo frames left out. Each finding reads "name ratio < minimum".
 */
export async function lowContrastTexts(template: TemplateDefinition): Promise<string[]> {
  const fx = await exportFixture();
  const doc = fittedDocument(template);
  const page = structuredClone(doc.pages[0]);
  walk(page.nodes, (n) => {
    if (n.type === 'text') n.visible = false;
  });
  const scale = Math.min(2, 1400 / Math.max(page.width, page.height));
  const canvas = (await renderPageCanvas(page, { pixelRatio: scale, measurer: sharedMeasurer(), assets: fx.assets, pathText: fx.pathText })) as unknown as Canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const sample = (x: number, y: number) => {
    const px = Math.min(canvas.width - 1, Math.max(0, Math.floor(x * scale)));
    const py = Math.min(canvas.height - 1, Math.max(0, Math.floor(y * scale)));
    const i = 4 * (py * canvas.width + px);
    return { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2], a: 1 };
  };
  const frames = placeNodes(doc.pages[0].nodes).filter((p) => p.node.type === 'image' && p.node.assetId === null);
  const findings: string[] = [];
  for (const t of placeTexts(doc.pages[0], 0, sharedMeasurer())) {
    const bands = t.lines ?? [];
    if (bands.length === 0 || t.opacity < 0.35) continue;
    if (frames.some((f) => f.index < t.index && bands.some((b) => intersect(f.box, b)))) continue;
    const node = t.node as TextNode;
    const min = node.fontSize >= 24 || (node.fontSize >= 18.66 && node.fontWeight >= 700) ? 3 : 4.5;
    const colours = new Set([...(node.fillGradient ? node.fillGradient.stops.map((s) => s.color) : [node.fill]), ...node.styles.flatMap((s) => (s.fill ? [s.fill] : []))]);
    const ratios: number[] = [];
    for (const colour of colours) {
      for (const b of bands) {
        for (let i = 0; i < 8; i++) {
          for (let j = 0; j < 3; j++) {
            const under = sample(b.x + ((i + 0.5) / 8) * b.width, b.y + ((j + 0.5) / 3) * b.height);
            const back = node.background ? over(node.background, 1, under) : under;
            ratios.push(contrastRatio(over(rgba(colour), t.opacity, back), back));
          }
        }
      }
    }
    ratios.sort((a, b) => a - b);
    const ratio = ratios.length ? ratios[Math.min(ratios.length - 1, Math.floor(0.1 * ratios.length))] : 21;
    if (ratio < min) findings.push(`${node.name} ${ratio.toFixed(2)} < ${min}`);
  }
  return findings;
}
