// Loaded nodes: every node record from outside rebuilt field by field. A node that cannot be
// repaired is dropped with an English warning; nothing here throws.

import type {
  BaseNode,
  EllipseNode,
  GroupNode,
  ImageAdjustments,
  ImageNode,
  LineNode,
  Node,
  PathNode,
  PolygonNode,
  RectNode,
  ShapeStyle,
  StarNode,
  TextNode,
} from './types';
import { DEFAULT_ADJUSTMENTS } from './constants';
import { isValidPath } from './pathData';
import {
  ASSET_REF,
  bool,
  clampNum,
  color,
  DASH,
  EMPTY,
  HEADS,
  hasOwn,
  isObj,
  MAX_FIELD_CHARS,
  MAX_NAME_CHARS,
  num,
  oneOf,
  quoted,
  round,
  str,
  tooLong,
  type Raw,
} from './normalizeFields';
import {
  baseOf,
  normalizeAiGeneration,
  normalizeAiOriginal,
  normalizeCrop,
  normalizeGradient,
  normalizeMask,
  normalizeRaster,
  normalizeTextOnPath,
} from './normalizeSubrecords';
import { normalizeChart, normalizeCode, normalizeInfographic, normalizeTable } from './normalizeDataNodes';
import { sanitizeStyleRanges } from './normalizeStyleRanges';

export { sanitizeStyleRanges };
export {
  baseOf,
  normalizeAiGeneration,
  normalizeAiOriginal,
  normalizeCrop,
  normalizeGradient,
  normalizeLayerMask,
  normalizeMask,
  normalizeRaster,
  normalizeTextOnPath,
} from './normalizeSubrecords';
export { normalizeChart, normalizeCode, normalizeInfographic, normalizeTable } from './normalizeDataNodes';

/** Longest path data kept, in characters. */
export const MAX_PATH_DATA = 32_000_000;

/**
 * Groups nested deeper than this are removed with a warning, so that no reader of the document
 * (drawing, queries, saving) can run out of stack on crafted input.
 */
export const MAX_GROUP_DEPTH = 100;

/** Most elements a document keeps, group children included; a design needs far fewer. */
export const MAX_NODES = 100_000;

/** Elements still to be read: of a whole load, or of one page. */
export interface NodeBudget {
  left: number;
  /** Given once, when the first element beyond the budget is left out. */
  readonly warning: string;
  warned: boolean;
}

/** The budget of a whole document. */
export function nodeBudget(): NodeBudget {
  return { left: MAX_NODES, warning: `The document has more than ${MAX_NODES} elements; the rest were left out`, warned: false };
}

const FILL_RULES = ['nonzero', 'evenodd'] as const;
const LINE_CAPS = ['butt', 'round', 'square'] as const;
const LINE_JOINS = ['miter', 'round', 'bevel'] as const;
const LIST_STYLES = ['none', 'bullet', 'number'] as const;
const TEXT_ALIGNS = ['left', 'center', 'right', 'justify'] as const;
const TEXT_DIRECTIONS = ['auto', 'rtl', 'ltr'] as const;
const VERTICAL_ALIGNS = ['top', 'middle', 'bottom'] as const;

// Node records are built by adding fields to the fresh base record: far cheaper than object spread.

function withPaint<T extends ShapeStyle>(base: BaseNode, raw: Raw): T {
  const n = base as unknown as T;
  n.fill = color(raw.fill, null);
  n.fillGradient = normalizeGradient(raw.fillGradient);
  n.stroke = color(raw.stroke, null);
  n.strokeGradient = normalizeGradient(raw.strokeGradient);
  n.strokeWidth = Math.max(0, num(raw.strokeWidth, 0));
  n.dash = oneOf(raw.dash, DASH, 'solid');
  return n;
}

function normalizeAdjustments(v: unknown): ImageAdjustments {
  const r = isObj(v) ? v : EMPTY;
  const d = DEFAULT_ADJUSTMENTS;
  return {
    brightness: num(r.brightness, d.brightness),
    contrast: num(r.contrast, d.contrast),
    saturation: num(r.saturation, d.saturation),
    grayscale: num(r.grayscale, d.grayscale),
    sepia: num(r.sepia, d.sepia),
    invert: num(r.invert, d.invert),
    blur: num(r.blur, d.blur),
    hueRotate: num(r.hueRotate, d.hueRotate),
  };
}

function normalizePathNode(raw: Raw, base: BaseNode, warnings: string[]): PathNode | null {
  const d = str(raw.d, '', Infinity);
  if (d === '' || d.length > MAX_PATH_DATA || !isValidPath(d)) {
    warnings.push(`Shape "${base.name}" has invalid path data and was removed`);
    return null;
  }
  const vb = isObj(raw.viewBox) ? raw.viewBox : EMPTY;
  const n = withPaint<PathNode>(base, raw);
  n.d = d;
  n.viewBox = {
    x: num(vb.x, 0),
    y: num(vb.y, 0),
    width: Math.max(0.0001, num(vb.width, base.width)),
    height: Math.max(0.0001, num(vb.height, base.height)),
  };
  n.fillRule = oneOf(raw.fillRule, FILL_RULES, 'nonzero');
  n.lineCap = oneOf(raw.lineCap, LINE_CAPS, 'round');
  n.lineJoin = oneOf(raw.lineJoin, LINE_JOINS, 'round');
  return n;
}

function normalizeLine(raw: Raw, base: BaseNode): LineNode {
  const n = base as LineNode;
  n.stroke = color(raw.stroke, '#000000');
  n.strokeWidth = Math.max(0.1, num(raw.strokeWidth, 2));
  n.dash = oneOf(raw.dash, DASH, 'solid');
  n.startHead = oneOf(raw.startHead, HEADS, 'none');
  n.endHead = oneOf(raw.endHead, HEADS, 'none');
  return n;
}

function normalizeText(raw: Raw, base: BaseNode, warnings: string[]): TextNode {
  const text = str(raw.text, '');
  if (tooLong(raw.text)) warnings.push(`Text "${quoted(base.name)}" was cut to ${MAX_FIELD_CHARS} characters`);
  const n = base as TextNode;
  n.text = text;
  n.styles = sanitizeStyleRanges(raw.styles, text);
  n.fontFamily = str(raw.fontFamily, 'Cairo');
  n.fontSize = Math.max(1, num(raw.fontSize, 32));
  n.fontWeight = num(raw.fontWeight, 400);
  n.italic = bool(raw.italic, false);
  n.underline = bool(raw.underline, false);
  n.strike = bool(raw.strike, false);
  n.fill = color(raw.fill, '#000000');
  n.highlight = color(raw.highlight, null);
  n.listStyle = oneOf(raw.listStyle, LIST_STYLES, 'none');
  n.listIndent = clampNum(round(num(raw.listIndent, 0)), 0, 0, 4);
  n.align = oneOf(raw.align, TEXT_ALIGNS, 'left');
  n.direction = oneOf(raw.direction, TEXT_DIRECTIONS, 'auto');
  n.lineHeight = Math.max(0.5, num(raw.lineHeight, 1.4));
  n.letterSpacing = num(raw.letterSpacing, 0);
  n.paragraphSpacing = Math.max(0, num(raw.paragraphSpacing, 0));
  n.minHeight = Math.max(0, num(raw.minHeight, 0));
  n.verticalAlign = oneOf(raw.verticalAlign, VERTICAL_ALIGNS, 'top');
  n.fillGradient = normalizeGradient(raw.fillGradient);
  n.stroke = color(raw.stroke, null);
  n.strokeWidth = Math.max(0, num(raw.strokeWidth, 0));
  n.background = color(raw.background, null);
  n.backgroundRadius = Math.max(0, num(raw.backgroundRadius, 0));
  if (hasOwn(raw, 'onPath')) n.onPath = normalizeTextOnPath(raw.onPath, base.name, warnings);
  return n;
}

function normalizeImage(raw: Raw, base: BaseNode, warnings: string[]): ImageNode | null {
  let assetId: string | null = null;
  if (raw.assetId !== null) {
    // Asset ids become archive entry names: anything but a plain asset reference is no asset.
    const id = str(raw.assetId, '');
    if (!ASSET_REF.test(id)) {
      warnings.push(`Image "${base.name}" has no asset and was removed`);
      return null;
    }
    assetId = id;
  }
  const node = base as ImageNode;
  node.assetId = assetId;
  node.crop = normalizeCrop(raw.crop);
  node.mask = normalizeMask(raw.mask);
  node.cornerRadius = Math.max(0, num(raw.cornerRadius, 0));
  node.adjustments = normalizeAdjustments(raw.adjustments);
  node.stroke = color(raw.stroke, null);
  node.strokeWidth = Math.max(0, num(raw.strokeWidth, 0));
  node.raster = normalizeRaster(raw.raster);
  if (assetId !== null) {
    if (hasOwn(raw, 'aiOriginal')) {
      const original = normalizeAiOriginal(raw.aiOriginal);
      if (original) node.aiOriginal = original;
    }
    if (hasOwn(raw, 'aiGeneration')) {
      const generation = normalizeAiGeneration(raw.aiGeneration);
      if (generation) node.aiGeneration = generation;
    }
  }
  return node;
}

function normalizeGroup(raw: Raw, base: BaseNode, warnings: string[], depth: number, budget: NodeBudget): GroupNode | null {
  if (depth >= MAX_GROUP_DEPTH) {
    warnings.push(`Group "${base.name}" is nested too deeply and was removed`);
    return null;
  }
  const children: Node[] = [];
  if (Array.isArray(raw.children)) {
    for (const c of raw.children) {
      const child = readNode(c, warnings, depth + 1, budget);
      if (child) children.push(child);
    }
  }
  if (children.length === 0) return null;
  const n = base as GroupNode;
  n.children = children;
  return n;
}

function readNode(raw: unknown, warnings: string[], depth: number, budget: NodeBudget): Node | null {
  if (!isObj(raw)) return null;
  if (budget.left <= 0) {
    if (!budget.warned) warnings.push(budget.warning);
    budget.warned = true;
    return null;
  }
  budget.left--;
  const type = str(raw.type, '');
  const base = baseOf(raw, type);
  if (tooLong(raw.name, MAX_NAME_CHARS)) warnings.push(`The name of element "${quoted(base.name)}" was cut to ${MAX_NAME_CHARS} characters`);
  switch (type) {
    case 'rect': {
      const n = withPaint<RectNode>(base, raw);
      n.cornerRadius = Math.max(0, num(raw.cornerRadius, 0));
      return n;
    }
    case 'ellipse':
      return withPaint<EllipseNode>(base, raw);
    case 'polygon': {
      const n = withPaint<PolygonNode>(base, raw);
      n.sides = Math.max(3, round(num(raw.sides, 3)));
      return n;
    }
    case 'star': {
      const n = withPaint<StarNode>(base, raw);
      n.points = Math.max(3, round(num(raw.points, 5)));
      n.innerRatio = num(raw.innerRatio, 0.45);
      return n;
    }
    case 'path':
      return normalizePathNode(raw, base, warnings);
    case 'line':
      return normalizeLine(raw, base);
    case 'text':
      return normalizeText(raw, base, warnings);
    case 'image':
      return normalizeImage(raw, base, warnings);
    case 'chart':
      return normalizeChart(raw, base);
    case 'table':
      return normalizeTable(raw, base, warnings);
    case 'code':
      return normalizeCode(raw, base);
    case 'infographic':
      return normalizeInfographic(raw, base, warnings);
    case 'group':
      return normalizeGroup(raw, base, warnings, depth, budget);
    default:
      warnings.push(`Unknown element type "${quoted(type)}" was skipped`);
      return null;
  }
}

/** One node from untrusted data, or null when it cannot be kept (with a warning when it was an element). */
export function normalizeNode(raw: unknown, warnings: string[], budget: NodeBudget = nodeBudget()): Node | null {
  return readNode(raw, warnings, 0, budget);
}
