// Test support (Node) for the built-in templates: their layers, a sound build, the document as it
// opens with its text fitted by the real faces, the rule-check findings, the contrast of each text
// against the page drawn without its texts, and PNG snapshots for review.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, rgba } from '../../../../../src/renderer/src/core/design/colors';
import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import { walk } from '../../../../../src/renderer/src/core/document/tree';
import type { Node, Page, TextNode, ZDocument } from '../../../../../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../../../../../src/renderer/src/core/export/renderPage';
import { sharedMeasurer, type CanvasTextMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { BUILTIN_TEMPLATES, buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, contains, intersect, placeNodes, placeTexts, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateCategory, TemplateDefinition, TemplatePage } from '../../../../../src/renderer/src/templates/types';
import { exportFixture } from '../core/export/testExport';
import { registerTestFonts, useTestFontsForSharedMeasurer } from '../core/text/testFonts';

export const STORY_SIZE = { w: 1080, h: 1920 };

/** Every node of the list, depth first, groups before their children. */
export function allNodes(nodes: readonly Node[]): Node[] {
  const out: Node[] = [];
  walk(nodes as Node[], (n) => out.push(n));
  return out;
}

/** Every node of the pages, groups and their children included. */
export function pageNodes(pages: readonly TemplatePage[] | readonly Page[]): Node[] {
  return pages.flatMap((p) => allNodes(p.nodes));
}

export const texts = (nodes: readonly Node[]): TextNode[] => allNodes(nodes).filter((n): n is TextNode => n.type === 'text');

export function allIds(definition: TemplateDefinition): string[] {
  return pageNodes(definition.pages({ w: 0, h: 0 })).map((n) => n.id);
}

/** Ids that a second build of the template repeats from a first (none when every build is fresh). */
export function idsSharedByTwoBuilds(definition: TemplateDefinition): string[] {
  const first = allIds(definition);
  return allIds(definition).filter((x) => first.includes(x));
}

/** The first node of the list, at any depth, with that layer name. */
export function named<T extends Node = Node>(nodes: Node[], name: string): T {
  const hit = allNodes(nodes).find((n) => n.name === name);
  if (!hit) throw new Error(`no layer "${name}"`);
  return hit as T;
}

/** "Family weight" (with " italic") of every text and style range of the templates, sorted. */
export function facesOf(definitions: readonly TemplateDefinition[]): string[] {
  const faces = new Set<string>();
  for (const d of definitions) {
    for (const t of d.pages({ w: 0, h: 0 }).flatMap((p) => texts(p.nodes))) {
      faces.add(`${t.fontFamily} ${t.fontWeight}${t.italic ? ' italic' : ''}`);
      for (const s of t.styles) {
        faces.add(`${s.fontFamily ?? t.fontFamily} ${s.fontWeight ?? t.fontWeight}${(s.italic ?? t.italic) ? ' italic' : ''}`);
      }
    }
  }
  return [...faces].sort();
}

/** Warnings of loading a JSON copy of the template's document. */
export function loadWarnings(template: TemplateDefinition): string[] {
  return normalizeDocument(JSON.parse(JSON.stringify(buildTemplateDocument(template, 'Copy')))).warnings;
}

/** A template's id, version, language, English and Arabic names and tags. */
export type TemplateRow = [id: string, version: number, lang: 'ar' | 'en', en: string, ar: string, tags: string[]];

/**
 * The list holds exactly the rows, in order, all of the category and none exempt from the rule
 * checks, all in the first series or none; the catalogue holds them in the same order, every id once.
 */
export function expectCatalogueRows(
  list: readonly TemplateDefinition[],
  category: TemplateCategory,
  rows: readonly TemplateRow[],
  firstSeries: boolean,
): void {
  expect(list.map((t) => [t.id, t.version, t.lang, t.name.en, t.name.ar, t.tags])).toEqual(rows);
  expect(list.every((t) => t.category === category && t.qcExempt === undefined && PRE_E1_TEMPLATE_IDS.has(t.id) === firstSeries)).toBe(true);
  const ids = BUILTIN_TEMPLATES.map((t) => t.id);
  expect(ids.filter((id) => rows.some((r) => r[0] === id))).toEqual(rows.map((r) => r[0]));
  expect(new Set(ids).size).toBe(ids.length);
}

/** A JSON copy of the value without its id fields. */
export const withoutIds = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x: unknown) => (k === 'id' ? undefined : x)));

/**
 * One page, built alike at any requested size but sharing no id with another build, with no image
 * data, whose stored copy loads without repairs.
 */
export function expectFreshPage(template: TemplateDefinition, w: number, h: number): void {
  const first = template.pages({ w, h });
  const again = template.pages({ w: 10, h: 10 });
  expect(first).toHaveLength(1);
  expect(withoutIds(again)).toEqual(withoutIds(first));
  const otherIds = new Set(allNodes(again[0].nodes).map((n) => n.id));
  expect(allNodes(first[0].nodes).some((n) => otherIds.has(n.id))).toBe(false);
  expect(allNodes(first[0].nodes).filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
  expect(loadWarnings(template)).toEqual([]);
}

/** A category's list of templates, the rows it must hold, and its page size. */
export type TemplateSet = readonly [category: TemplateCategory, list: readonly TemplateDefinition[], rows: readonly TemplateRow[], w: number, h: number];

/**
 * For each set, titled by its category: the list holds its rows (all in the first series or none),
 * and each template builds one fresh page, then meets `more` at the set's page size.
 */
export function describeTemplateSets(
  title: string,
  sets: readonly TemplateSet[],
  firstSeries: boolean,
  more?: (template: TemplateDefinition, w: number, h: number) => void,
): void {
  const series = firstSeries ? 'first series' : 'outside the first series';
  describe.each(sets)(title, (category, list, rows, w, h) => {
    it(`hold the ids, versions, languages, names and tags in order, ${series} and in the catalogue`, () => {
      expectCatalogueRows(list, category, rows, firstSeries);
    });

    it.each(list.map((t) => [t.id, t] as const))('%s builds one page of its own with fresh ids and no image data', (_, t) => {
      expectFreshPage(t, w, h);
      more?.(t, w, h);
    });
  });
}

/**
 * Opens as one page of that size and background with no filled frame, fresh ids on every build
 * and nothing rotated, flipped, locked or blended, and its stored copy loads without repairs.
 */
export function expectPlainPage(
  template: TemplateDefinition,
  [w, h]: readonly [number, number],
  background: string | null,
  gradient: Page['backgroundGradient'] | null,
): void {
  const doc = buildTemplateDocument(template, 'Post');
  expect(doc.pages.map((p) => [p.width, p.height, p.background, p.backgroundGradient])).toEqual([[w, h, background, gradient]]);
  expect(allNodes(doc.pages[0].nodes).filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
  expect(idsSharedByTwoBuilds(template)).toEqual([]);
  expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings).toEqual([]);
  const moved = allNodes(doc.pages[0].nodes).filter((n) => n.rotation !== 0 || n.flipX || n.flipY || n.locked || n.blendMode !== 'normal');
  expect(moved.map((n) => n.name)).toEqual([]);
}

/** One page at the story size with fresh ids on every build, no image data, stored without repairs. */
export function expectSoundBuild(template: TemplateDefinition): void {
  const first = template.pages(STORY_SIZE);
  const second = template.pages(STORY_SIZE);
  expect(first).toHaveLength(1);
  const ids = pageNodes(first).map((n) => n.id);
  expect(new Set(ids).size).toBe(ids.length);
  const again = new Set(pageNodes(second).map((n) => n.id));
  expect(ids.filter((id) => again.has(id))).toEqual([]);
  expect(pageNodes(first).filter((n) => n.type === 'image' && n.assetId !== null).map((n) => n.name)).toEqual([]);
  const doc = buildTemplateDocument(template, template.name.en);
  expect([doc.pages[0].width, doc.pages[0].height, doc.unit, doc.dpi, doc.sourceTemplate]).toEqual([1080, 1920, 'px', 96, template.id]);
  expect(loadWarnings(template)).toEqual([]);
}

/**
 * For each story template: one sound page at the story size, every rule check passed once its text
 * is fitted with the real faces (a snapshot drawn when asked for), every text legible.
 */
export function describeStoryChecks(list: readonly TemplateDefinition[]): void {
  describe.each(list.map((t) => [t.id, t] as const))('%s', (_, template) => {
    it('builds one sound page at the story size', () => expectSoundBuild(template));
    it('passes every rule check with the real faces', async () => {
      expect(ruleFindings(template)).toEqual([]);
      await snapshot(template);
    });
    it('keeps every text legible against the page drawn beneath it', async () => {
      expect(await lowContrastTexts(template)).toEqual([]);
    });
  });
}

/** The page's plain background, and its gradient as type, angle and stop colours (or null). */
export function expectPagePaint(
  page: TemplatePage,
  background: string | null,
  gradient: { type: string; angle: number; stops: string[] } | null,
): void {
  expect(page.background).toBe(background);
  const g = page.backgroundGradient ?? null;
  expect(g && { type: g.type, angle: g.angle, stops: g.stops.map((s) => s.color) }).toEqual(gradient);
}

/** The shared measurer, measuring with the application's real faces. */
function realMeasurer(): CanvasTextMeasurer {
  registerTestFonts();
  useTestFontsForSharedMeasurer();
  return sharedMeasurer();
}

/** The document a template opens as, with its text boxes fitted with the real faces. */
export function fittedDocument(template: TemplateDefinition): ZDocument {
  return refitAllText(buildTemplateDocument(template, template.name.en), realMeasurer());
}

/**
 * The failing and warning rule checks of a template fitted with the real faces, then, as
 * "outside the page", the names of its texts and frames, at any depth, whose boxes leave the page.
 */
export function ruleFindings(template: TemplateDefinition): Array<[string, string[]]> {
  const doc = fittedDocument(template);
  const r = checkTemplatePages(template, doc.pages, realMeasurer());
  const found: Array<[string, string[]]> = QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details]);
  const outside = doc.pages.flatMap((page) =>
    placeNodes(page.nodes)
      .filter((p) => (p.node.type === 'text' || p.node.type === 'image') && !contains({ x: 0, y: 0, width: page.width, height: page.height }, p.box, 0.5))
      .map((p) => p.node.name),
  );
  return outside.length > 0 ? [...found, ['outside the page', outside]] : found;
}

/** With TEMPLATE_SNAPSHOTS naming a folder, draws page 1 of the fitted template there as <id>.png. */
export async function snapshot(template: TemplateDefinition): Promise<void> {
  const dir = process.env.TEMPLATE_SNAPSHOTS;
  if (!dir) return;
  const fx = await exportFixture();
  const page = fittedDocument(template).pages[0];
  const canvas = (await renderPageCanvas(page, { pixelRatio: 0.5, measurer: realMeasurer(), assets: fx.assets, pathText: fx.pathText })) as unknown as Canvas;
  writeFileSync(join(dir, `${template.id}.png`), canvas.toBuffer('image/png'));
}

/**
 * Texts whose contrast against the page drawn without its texts is below the legibility floor (3:1
 * for large text, else 4.5:1): the 10th percentile of 8 × 3 samples over each ink band, texts over
 * empty photo frames left out. Each finding reads "name ratio < minimum".
 */
export async function lowContrastTexts(template: TemplateDefinition): Promise<string[]> {
  const fx = await exportFixture();
  const measurer = realMeasurer();
  const doc = fittedDocument(template);
  const page = structuredClone(doc.pages[0]);
  walk(page.nodes, (n) => {
    if (n.type === 'text') n.visible = false;
  });
  const scale = Math.min(2, 1400 / Math.max(page.width, page.height));
  const canvas = (await renderPageCanvas(page, { pixelRatio: scale, measurer, assets: fx.assets, pathText: fx.pathText })) as unknown as Canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const sample = (x: number, y: number) => {
    const px = Math.min(canvas.width - 1, Math.max(0, Math.floor(x * scale)));
    const py = Math.min(canvas.height - 1, Math.max(0, Math.floor(y * scale)));
    const i = 4 * (py * canvas.width + px);
    return { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2], a: 1 };
  };
  const frames = placeNodes(doc.pages[0].nodes).filter((p) => p.node.type === 'image' && p.node.assetId === null);
  const findings: string[] = [];
  for (const t of placeTexts(doc.pages[0], 0, measurer)) {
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
