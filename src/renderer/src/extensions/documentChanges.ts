// The two ways an extension may change the open document: patch a few fields of existing elements
// of the active page, or add rectangles, ellipses and texts to it. Everything an extension passes is
// untrusted: a call is validated whole before anything changes, and a valid call is one undo step.
import { isPlainObject } from '../../../shared/isPlainObject';
import { createEllipse, createRect, createText } from '../core/document/factories';
import { isShapeNode } from '../core/document/kinds/paint';
import { apply, invert } from '../core/document/matrix';
import { refitGroups } from '../core/document/refit';
import { indexNodes, parentWorldMatrix, type NodeLocation } from '../core/document/tree';
import type { Node, Page, TextAlign } from '../core/document/types';
import { FONTS } from '../core/text/fontCatalogue';
import { hasEditor } from '../store/activeEditor';
import { addNodes } from '../store/editActions';
import { commitPageEdit } from '../store/pageEdit';

/** Every refusal of the document changes offered to extensions. */
export class ExtensionApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtensionApiError';
  }
}

export const MAX_PATCHES = 2000;
export const MAX_SPECS = 500;
/** Positions and moves lie in -COORD…COORD, sizes up to COORD. */
export const COORD = 100000;
export const MAX_LABEL = 80;
export const MAX_NAME = 200;
export const MAX_TEXT = 20000;
export const MAX_ID = 64;

export const PATCH_KEYS: readonly string[] = Object.freeze([
  'id', 'moveBy', 'x', 'y', 'width', 'height', 'rotation', 'opacity', 'name', 'visible', 'fill',
]);

/** The family names of the font catalogue. */
export const FONT_FAMILIES: readonly string[] = Object.freeze(FONTS.map((f) => f.family));

export const COLOR_RE = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

const ALIGNS: readonly TextAlign[] = ['left', 'center', 'right', 'justify'];

/** A change to one existing element; only the given fields are applied. */
export interface NodePatch {
  id: string;
  moveBy?: { dx: number; dy: number };
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  rotation?: number;
  opacity?: number;
  name?: string;
  visible?: boolean;
  fill?: string | null;
}

interface SpecCommon {
  x: number;
  y: number;
  name?: string;
  opacity?: number;
  rotation?: number;
}

export interface ShapeSpec extends SpecCommon {
  kind: 'rect' | 'ellipse';
  width: number;
  height: number;
  fill?: string | null;
  stroke?: string | null;
  strokeWidth?: number;
  cornerRadius?: number;
}

export interface TextSpec extends SpecCommon {
  kind: 'text';
  width: number;
  text: string;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  fill?: string;
  align?: TextAlign;
}

/** A new element for `insertNodes`. */
export type ElementSpec = ShapeSpec | TextSpec;

// ---- rules ----

type Raw = Record<string, unknown>;

const has = (raw: Raw, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(raw, key) && raw[key] !== undefined;

function number(value: unknown, what: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new ExtensionApiError(`${what} must be a number in ${min}…${max}`);
  }
  return value;
}

function text(value: unknown, what: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) {
    throw new ExtensionApiError(`${what} must be a string of at most ${max} characters`);
  }
  return value;
}

function colour(value: unknown, what: string, allowNull: boolean): string | null {
  if (value === null && allowNull) return null;
  if (typeof value !== 'string' || !COLOR_RE.test(value)) throw new ExtensionApiError(`${what} must be a hex colour`);
  return value.toLowerCase();
}

/** The trimmed label of the undo step. */
export function validateLabel(raw: unknown): string {
  const label = text(raw, 'label', MAX_LABEL).trim();
  if (label === '') throw new ExtensionApiError('label must not be empty');
  return label;
}

/** Validates every item of a list of at most `max`, in order; the first bad item throws. */
export function validateList<T>(raw: unknown, max: number, what: string, validator: (item: unknown) => T): T[] {
  if (!Array.isArray(raw)) throw new ExtensionApiError(`${what} must be an array`);
  if (raw.length > max) throw new ExtensionApiError(`at most ${max} ${what} per call`);
  const out: T[] = [];
  for (let i = 0; i < raw.length; i++) out.push(validator(raw[i]));
  return out;
}

export function validatePatch(input: unknown): NodePatch {
  if (!isPlainObject(input)) throw new ExtensionApiError('patch must be an object');
  const raw = input as Raw;
  for (const key of Object.keys(raw)) {
    if (!PATCH_KEYS.includes(key)) {
      throw new ExtensionApiError(`property "${key.slice(0, 40)}" cannot be changed by extensions`);
    }
  }
  const id = raw.id;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID) {
    throw new ExtensionApiError('patch.id must be an element id');
  }
  const patch: NodePatch = { id };
  if (has(raw, 'moveBy')) {
    const move = raw.moveBy;
    if (!isPlainObject(move)) throw new ExtensionApiError('moveBy must be { dx, dy }');
    patch.moveBy = {
      dx: number(move.dx, 'moveBy.dx', -COORD, COORD),
      dy: number(move.dy, 'moveBy.dy', -COORD, COORD),
    };
  }
  if (has(raw, 'x')) patch.x = number(raw.x, 'x', -COORD, COORD);
  if (has(raw, 'y')) patch.y = number(raw.y, 'y', -COORD, COORD);
  if (has(raw, 'width')) patch.width = number(raw.width, 'width', 0.01, COORD);
  if (has(raw, 'height')) patch.height = number(raw.height, 'height', 0.01, COORD);
  if (has(raw, 'rotation')) patch.rotation = number(raw.rotation, 'rotation', -360, 360);
  if (has(raw, 'opacity')) patch.opacity = number(raw.opacity, 'opacity', 0, 1);
  if (has(raw, 'name')) patch.name = text(raw.name, 'name', MAX_NAME);
  if (has(raw, 'visible')) {
    if (typeof raw.visible !== 'boolean') throw new ExtensionApiError('visible must be a boolean');
    patch.visible = raw.visible;
  }
  if (has(raw, 'fill')) patch.fill = colour(raw.fill, 'fill', true);
  return patch;
}

export function validateSpec(input: unknown): ElementSpec {
  if (!isPlainObject(input)) throw new ExtensionApiError('element spec must be an object');
  const raw = input as Raw;
  const common: SpecCommon = {
    x: number(raw.x, 'x', -COORD, COORD),
    y: number(raw.y, 'y', -COORD, COORD),
  };
  if (has(raw, 'name')) common.name = text(raw.name, 'name', MAX_NAME);
  if (has(raw, 'opacity')) common.opacity = number(raw.opacity, 'opacity', 0, 1);
  if (has(raw, 'rotation')) common.rotation = number(raw.rotation, 'rotation', -360, 360);

  if (raw.kind === 'rect' || raw.kind === 'ellipse') {
    const spec: ShapeSpec = {
      kind: raw.kind,
      ...common,
      width: number(raw.width, 'width', 0.01, COORD),
      height: number(raw.height, 'height', 0.01, COORD),
    };
    if (has(raw, 'fill')) spec.fill = colour(raw.fill, 'fill', true);
    if (has(raw, 'stroke')) spec.stroke = colour(raw.stroke, 'stroke', true);
    if (has(raw, 'strokeWidth')) spec.strokeWidth = number(raw.strokeWidth, 'strokeWidth', 0, 1000);
    if (has(raw, 'cornerRadius')) spec.cornerRadius = number(raw.cornerRadius, 'cornerRadius', 0, COORD);
    return spec;
  }
  if (raw.kind === 'text') {
    let align: TextAlign | undefined;
    if (has(raw, 'align')) {
      if (!ALIGNS.includes(raw.align as TextAlign)) throw new ExtensionApiError('align is invalid');
      align = raw.align as TextAlign;
    }
    let fontFamily: string | undefined;
    if (has(raw, 'fontFamily')) {
      if (typeof raw.fontFamily !== 'string' || !FONT_FAMILIES.includes(raw.fontFamily)) {
        throw new ExtensionApiError('fontFamily must be one of the app fonts');
      }
      fontFamily = raw.fontFamily;
    }
    let fontWeight: number | undefined;
    if (has(raw, 'fontWeight')) {
      // Halves go up: 150 becomes 200.
      fontWeight = Math.floor(number(raw.fontWeight, 'fontWeight', 100, 900) / 100 + 0.5) * 100;
    }
    const spec: TextSpec = {
      kind: 'text',
      ...common,
      width: number(raw.width, 'width', 1, COORD),
      text: text(raw.text, 'text', MAX_TEXT),
    };
    if (has(raw, 'fontSize')) spec.fontSize = number(raw.fontSize, 'fontSize', 1, 2000);
    if (fontWeight !== undefined) spec.fontWeight = fontWeight;
    if (fontFamily !== undefined) spec.fontFamily = fontFamily;
    if (align !== undefined) spec.align = align;
    if (has(raw, 'fill')) spec.fill = colour(raw.fill, 'fill', false) as string;
    return spec;
  }
  throw new ExtensionApiError('element kind must be rect, ellipse or text');
}

// ---- building and applying ----

/** A new element with a fresh id; fields the ElementSpec leaves out take the factory's default. */
export function buildNode(spec: ElementSpec): Node {
  let node: Node;
  if (spec.kind === 'text') {
    node = createText(spec.x, spec.y, spec.width, {
      text: spec.text,
      fontSize: spec.fontSize,
      fontWeight: spec.fontWeight,
      fontFamily: spec.fontFamily,
      fill: spec.fill,
      align: spec.align,
      name: spec.name,
    });
  } else {
    const shape =
      spec.kind === 'rect'
        ? createRect(spec.x, spec.y, spec.width, spec.height, spec.name)
        : createEllipse(spec.x, spec.y, spec.width, spec.height, spec.name);
    if (spec.fill !== undefined) shape.fill = spec.fill;
    if (spec.stroke !== undefined) shape.stroke = spec.stroke;
    if (spec.strokeWidth !== undefined) shape.strokeWidth = spec.strokeWidth;
    if (shape.type === 'rect' && spec.cornerRadius !== undefined) shape.cornerRadius = spec.cornerRadius;
    node = shape;
  }
  if (spec.opacity !== undefined) node.opacity = spec.opacity;
  if (spec.rotation !== undefined) node.rotation = spec.rotation;
  return node;
}

function applyFill(node: Node, fill: string | null): void {
  if (isShapeNode(node)) {
    node.fill = fill;
    node.fillGradient = null;
  } else if (node.type === 'text' && fill !== null) {
    node.fill = fill;
    node.fillGradient = null;
    // The whole text takes the colour: no range keeps its own.
    node.styles = node.styles.map((range) => {
      const { fill: _dropped, ...rest } = range;
      return rest;
    });
  }
}

function isLocked(loc: NodeLocation): boolean {
  return loc.node.locked || loc.ancestors.some((group) => group.locked);
}

/**
 * Applies validated patches to the working copy of a page, in order. Missing and locked elements
 * (also inside a locked group) are skipped; the rest count, even when no value changes. The groups
 * holding a patched element are refitted at the end, innermost first.
 */
export function applyPatches(page: Page, patches: readonly NodePatch[]): number {
  const index = indexNodes(page.nodes);
  const touched: NodeLocation[] = [];
  let applied = 0;
  for (const patch of patches) {
    const loc = index.get(patch.id);
    if (!loc || isLocked(loc)) continue;
    const node = loc.node;
    if (patch.moveBy) {
      const inv = invert(parentWorldMatrix(loc));
      const a = apply(inv, patch.moveBy.dx, patch.moveBy.dy);
      const o = apply(inv, 0, 0);
      node.x += a.x - o.x;
      node.y += a.y - o.y;
    }
    if (patch.x !== undefined) node.x = patch.x;
    if (patch.y !== undefined) node.y = patch.y;
    if (patch.width !== undefined) node.width = patch.width;
    if (patch.height !== undefined) node.height = patch.height;
    if (patch.rotation !== undefined) node.rotation = patch.rotation;
    if (patch.opacity !== undefined) node.opacity = patch.opacity;
    if (patch.name !== undefined) node.name = patch.name;
    if (patch.visible !== undefined) node.visible = patch.visible;
    if (patch.fill !== undefined) applyFill(node, patch.fill);
    applied++;
    if (loc.ancestors.length > 0) touched.push(loc);
  }
  refitGroups(touched);
  return applied;
}

// ---- the operations ----

function requireDocument(): void {
  if (!hasEditor()) throw new ExtensionApiError('No document is open');
}

/** Patches elements of the active page in one undo step; answers how many patches were applied. */
export function updateNodes(label: unknown, patches: unknown): number {
  requireDocument();
  const name = validateLabel(label);
  const valid = validateList(patches, MAX_PATCHES, 'patches', validatePatch);
  let applied = 0;
  // A step only when something changed; the selection stays (minus elements gone).
  commitPageEdit(
    name,
    valid.map((p) => p.id),
    (page) => {
      applied = applyPatches(page, valid);
    },
  );
  return applied;
}

/** Adds new elements on top of the active page in one undo step and selects them; answers their ids. */
export function insertNodes(label: unknown, specs: unknown): string[] {
  requireDocument();
  const name = validateLabel(label);
  const valid = validateList(specs, MAX_SPECS, 'elements', validateSpec);
  if (valid.length === 0) return [];
  const nodes = valid.map(buildNode);
  addNodes(nodes, name);
  return nodes.map((n) => n.id);
}

export interface MutationApi {
  updateNodes(label: unknown, patches: unknown): number;
  insertNodes(label: unknown, specs: unknown): string[];
}

export const mutationApi: MutationApi = Object.freeze({ updateNodes, insertNodes });
