// Text contrast of template quality control, measured against the rendered page without its
// texts: a grid of samples per ink band and colour, judged by their 10th percentile.

import { contrastRatio, over, rgba, type RgbaColor } from '../core/design/colors';
import type { Page, Rect, TextNode } from '../core/document/types';
import type { TextMeasurer } from '../core/text/measurer';
import { exempt, fail, intersect, placeNodes, placeTexts, type QcCheckResult, type QcResult } from './qc';
import type { TemplateDefinition } from './types';

export interface QcContrastRow {
  /** From 1. */
  page: number;
  name: string;
  /** To two decimals; −1 over an empty photo frame, −2 when exempt. */
  ratio: number;
  /** 3 or 4.5; 0 on marker rows. */
  min: number;
  size: number;
}

/** The pixels of a page render at `scale` device pixels per page unit. */
export interface PageRender {
  data: ArrayLike<number>;
  width: number;
  height: number;
  scale: number;
}

export const OVER_EMPTY_FRAME = -1;
export const EXEMPT = -2;
const MIN_OPACITY = 0.35;
const GRID_X = 8;
const GRID_Y = 3;
const NO_SAMPLES = 21;
const MAX_RENDER_SIDE = 1400;
const MAX_RENDER_SCALE = 2;

/** Render scale of a contrast page: at most 1400 px on the longer side and at most twice the page. */
export function contrastScale(width: number, height: number): number {
  return Math.min(MAX_RENDER_SCALE, MAX_RENDER_SIDE / Math.max(width, height, 1));
}

/** The ratio large text needs (24 px, or 18.66 px at weight 700), else that of body text. */
export function contrastMinimum(size: number, weight: number): 3 | 4.5 {
  return size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
}

/** The 10th percentile of the samples; 21 when there are none. */
export function lowSample(samples: readonly number[]): number {
  if (samples.length === 0) return NO_SAMPLES;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.1 * sorted.length))];
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

/** The distinct colours a text is painted in: gradient stops or fill, and every range's fill. */
function textColours(node: TextNode): RgbaColor[] {
  const texts = node.fillGradient ? node.fillGradient.stops.map((s) => s.color) : [node.fill];
  for (const range of node.styles) if (range.fill) texts.push(range.fill);
  return [...new Set(texts)].map(rgba);
}

function sampleAt(render: PageRender, x: number, y: number): RgbaColor {
  const px = Math.min(render.width - 1, Math.max(0, Math.floor(x * render.scale)));
  const py = Math.min(render.height - 1, Math.max(0, Math.floor(y * render.scale)));
  const i = (py * render.width + px) * 4;
  return { r: render.data[i], g: render.data[i + 1], b: render.data[i + 2], a: 1 };
}

function textRatio(node: TextNode, bands: readonly Rect[], opacity: number, render: PageRender): number {
  const samples: number[] = [];
  for (const colour of textColours(node)) {
    for (const band of bands) {
      for (let i = 0; i < GRID_X; i++) {
        for (let j = 0; j < GRID_Y; j++) {
          const page = sampleAt(render, band.x + ((i + 0.5) / GRID_X) * band.width, band.y + ((j + 0.5) / GRID_Y) * band.height);
          const back = node.background ? over(node.background, 1, page) : page;
          samples.push(contrastRatio(over(colour, opacity, back), back));
        }
      }
    }
  }
  return lowSample(samples);
}

const softened = (node: TextNode): boolean =>
  (node.stroke !== null && node.strokeWidth >= 2) || (node.shadow !== null && node.shadow.opacity >= 0.5);

/**
 * Measures the texts of one page (index from 0) against its render without texts, adding rows and
 * findings to `result.contrast`; the rows come in paint order.
 */
export function contrastOfPage(
  definition: TemplateDefinition,
  page: Pick<Page, 'nodes'>,
  pageIndex: number,
  render: PageRender,
  measurer: TextMeasurer,
  result: QcResult,
): QcContrastRow[] {
  const rows: QcContrastRow[] = [];
  const P = `p${pageIndex + 1}`;
  const frames = placeNodes(page.nodes).filter((p) => p.node.type === 'image' && !p.node.assetId);
  for (const text of placeTexts(page, pageIndex, measurer)) {
    const bands = text.lines;
    if (!bands || bands.length === 0 || text.opacity < MIN_OPACITY) continue;
    const node = text.node;
    const row = { page: pageIndex + 1, name: node.name, size: node.fontSize };
    if (exempt(definition, node.name, 'contrast')) {
      rows.push({ ...row, ratio: EXEMPT, min: 0 });
      continue;
    }
    if (frames.some((f) => f.index < text.index && bands.some((b) => intersect(f.box, b) !== null))) {
      rows.push({ ...row, ratio: OVER_EMPTY_FRAME, min: 0 });
      continue;
    }
    const min = contrastMinimum(node.fontSize, node.fontWeight);
    const ratio = textRatio(node, bands, text.opacity, render);
    rows.push({ ...row, ratio: round2(ratio), min });
    if (ratio < min) fail(result, 'contrast', `${P} "${node.name}": ${ratio.toFixed(2)}:1 < ${min}:1`, softened(node) ? 'warn' : 'fail');
  }
  return rows;
}

/** A fresh contrast finding, before any page is measured. */
export function contrastStart(): QcCheckResult {
  return { status: 'pass', details: [] };
}
