// The built-in JSON outline: writes the selection, or the whole active page, as a JSON outline of
// element types, page-space boxes, rotations and texts, and reads such a file back as a wireframe.
import { isPlainObject } from '../../../../shared/isPlainObject';
import type { Node } from '../../core/document/types';
import type { DocumentApi, ExtensionContext } from '../context';
import { MAX_NAME, MAX_SPECS, MAX_TEXT, type ElementSpec } from '../documentChanges';
import type { ExtensionModule } from '../hostInterface';

export const OUTLINE_ID = 'com.zelvora.io.outline';
export const OUTLINE_FORMAT = 'zelvora-outline';

export const outlineManifest = {
  id: OUTLINE_ID,
  name: { en: 'JSON outline', ar: 'مخطط JSON' },
  version: '1.0.0',
  description: {
    en: 'Export the selection or page as a JSON outline (types, positions, text) and import it back as a wireframe.',
    ar: 'تصدير التحديد أو الصفحة كمخطط JSON (الأنواع والمواضع والنصوص) واستيراده كمخطط هيكلي.',
  },
  author: 'Zelvora',
  engines: { zelvora: '>=0.2.0 <1.0.0' },
  builtin: true,
  contributes: {
    exporters: [
      { id: 'outline', title: { en: 'Export JSON outline', ar: 'تصدير مخطط JSON' }, extension: 'json', mime: 'application/json' },
    ],
    importers: [
      { id: 'outline', title: { en: 'Import JSON outline', ar: 'استيراد مخطط JSON' }, extensions: ['json'], maxBytes: 2097152 },
    ],
  },
};

export interface JsonOutlineElement {
  type: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  text?: string;
  children?: JsonOutlineElement[];
}

export interface JsonOutline {
  format: typeof OUTLINE_FORMAT;
  version: 1;
  page: { name: string; width: number; height: number };
  scope: 'selection' | 'page';
  elements: JsonOutlineElement[];
}

type OutlineAccess = Pick<DocumentApi, 'page' | 'selection' | 'boundsOf'>;

const NOT_AN_OUTLINE = { en: 'This file is not a Zelvora JSON outline.', ar: 'هذا الملف ليس مخطط JSON من Zelvora.' };

/** Two decimals, halves upward. */
const two = (v: number): number => Math.floor(v * 100 + 0.5) / 100 || 0;

/** The nearest integer, halves upward. */
const roundUp = (v: number): number => Math.floor(v + 0.5);

/** The outline of one element and, for a group, of its children in the group's order. */
export function outlineOf(element: Node, access: OutlineAccess): JsonOutlineElement {
  const own = (el: Node): JsonOutlineElement => {
    const box = access.boundsOf(el.id) ?? el;
    const out: JsonOutlineElement = {
      type: el.type,
      name: el.name,
      x: two(box.x),
      y: two(box.y),
      width: two(box.width),
      height: two(box.height),
      rotation: two(el.rotation),
    };
    const text = (el as { text?: unknown }).text;
    if (typeof text === 'string') out.text = text;
    return out;
  };
  // Iterative, so deeply nested groups cannot overflow the stack.
  const root = own(element);
  const stack: [Node, JsonOutlineElement][] = [[element, root]];
  while (stack.length > 0) {
    const [node, out] = stack.pop() as [Node, JsonOutlineElement];
    if (node.type !== 'group' || !Array.isArray(node.children) || node.children.length === 0) continue;
    out.children = node.children.map(own);
    node.children.forEach((child, i) => stack.push([child, (out.children as JsonOutlineElement[])[i]]));
  }
  return root;
}

/** The outline of the selected top-level elements, or of every element of the page when none is selected. */
export function buildOutline(access: OutlineAccess): JsonOutline {
  const page = access.page();
  if (!page) throw new Error('No open document');
  const selected = access.selection();
  const scope = selected.length > 0 ? 'selection' : 'page';
  const elements = (scope === 'selection' ? selected : page.nodes).map((el) => outlineOf(el, access));
  return {
    format: OUTLINE_FORMAT,
    version: 1,
    page: { name: page.name, width: page.width, height: page.height },
    scope,
    elements,
  };
}

/** The file text: two-space indentation, no final line break. */
export function outlineJson(outline: JsonOutline): string {
  return JSON.stringify(outline, null, 2);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first `max` UTF-16 units, without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * The wireframe of an outline file: a text box for each text, an ellipse or rectangle for every other
 * leaf, walked depth first, at most 500. Groups give only their children. Throws for anything that
 * is not an outline.
 */
export function outlineToSpecs(text: string): ElementSpec[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('Not a Zelvora JSON outline');
  }
  if (!isPlainObject(parsed) || parsed.format !== OUTLINE_FORMAT || !Array.isArray(parsed.elements)) {
    throw new Error('Not a Zelvora JSON outline');
  }
  const specs: ElementSpec[] = [];
  // Lists still to walk, each with the position reached in it.
  const stack: { list: unknown[]; next: number }[] = [{ list: parsed.elements, next: 0 }];
  while (stack.length > 0 && specs.length < MAX_SPECS) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.list.length) {
      stack.pop();
      continue;
    }
    const entry = frame.list[frame.next++];
    if (!isPlainObject(entry)) continue;
    if (Array.isArray(entry.children) && entry.children.length > 0) {
      stack.push({ list: entry.children, next: 0 });
      continue;
    }
    const { x, y, width, height } = entry;
    if (!finite(x) || !finite(y) || !finite(width) || !finite(height) || width <= 0 || height <= 0) continue;
    const name = typeof entry.name === 'string' ? { name: cut(entry.name, MAX_NAME) } : {};
    if (entry.type === 'text' && typeof entry.text === 'string') {
      specs.push({
        kind: 'text',
        x,
        y,
        width,
        text: cut(entry.text, MAX_TEXT),
        ...name,
        fontSize: Math.min(200, Math.max(8, roundUp(height / 1.6))),
        fill: '#1f1b2e',
      });
    } else {
      specs.push({
        kind: entry.type === 'ellipse' ? 'ellipse' : 'rect',
        x,
        y,
        width,
        height,
        ...name,
        fill: '#ece9f6',
        stroke: '#7c5cff',
        strokeWidth: 2,
      });
    }
  }
  return specs;
}

/** UTF-8 text of the bytes: malformed sequences become replacement characters, a leading BOM is dropped. */
function decodeUtf8(bytes: unknown): string {
  if (bytes instanceof Uint8Array) return new TextDecoder('utf-8').decode(bytes);
  if (bytes instanceof ArrayBuffer) return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
  throw new Error('Not a Zelvora JSON outline');
}

export const outline: ExtensionModule = {
  manifest: outlineManifest,
  activate(ctx: ExtensionContext) {
    ctx.ui.registerExporter('outline', { export: () => outlineJson(buildOutline(ctx.document)) });
    ctx.ui.registerImporter('outline', {
      import: (input: { bytes?: unknown }) => {
        try {
          return outlineToSpecs(decodeUtf8(input?.bytes));
        } catch {
          ctx.ui.notify('error', NOT_AN_OUTLINE);
          return [];
        }
      },
    });
  },
};
