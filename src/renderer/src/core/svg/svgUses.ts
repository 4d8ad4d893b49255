// How many elements an SVG draws once every `<use>` is expanded into a copy of what it refers to.
// A file of a few kilobytes can nest uses so that a browser draws billions of elements; this
// count finds that from the tree alone, in time linear in the file.
import { hrefTarget } from './hrefTarget';
import { readXml, XmlError, XmlLimitError, type XmlElement } from './xmlReader';
import { runToEnd } from './slices';

const USE = /<(?:[A-Za-z_][\w.-]*:)?use[\s/>]/;

function localName(el: XmlElement): string {
  const at = el.name.indexOf(':');
  return at < 0 ? el.name : el.name.slice(at + 1);
}

/**
 * Elements of the tree with every use counted as the elements it draws, saturating just past
 * `stopAbove`. A use that refers to something it is part of draws nothing, as in browsers.
 */
export function expandedElementCount(root: XmlElement, stopAbove: number): number {
  const ids = new Map<string, XmlElement>();
  const all: XmlElement[] = [root];
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    const id = el.attrs.get('id');
    if (id !== undefined && !ids.has(id)) ids.set(id, el);
    for (const c of el.children) if (c.kind === 'element') all.push(c);
  }
  const cap = stopAbove + 1;
  const done = new Map<XmlElement, number>();
  const open = new Set<XmlElement>();
  const parts = (el: XmlElement): XmlElement[] => {
    const out: XmlElement[] = [];
    for (const c of el.children) if (c.kind === 'element') out.push(c);
    const target = localName(el) === 'use' ? (hrefTarget(el) ?? null) : null;
    const ref = target === null ? undefined : ids.get(target);
    if (ref) out.push(ref);
    return out;
  };
  // Depth first without recursion: a chain of uses may be as long as the file allows.
  const stack: { el: XmlElement; entered: boolean }[] = [{ el: root, entered: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (done.has(top.el)) {
      stack.pop();
      continue;
    }
    if (!top.entered) {
      top.entered = true;
      open.add(top.el);
      for (const p of parts(top.el)) if (!done.has(p) && !open.has(p)) stack.push({ el: p, entered: false });
      continue;
    }
    stack.pop();
    let n = 1;
    for (const p of parts(top.el)) n = Math.min(cap, n + (done.get(p) ?? 0));
    open.delete(top.el);
    done.set(top.el, n);
  }
  return done.get(root) ?? 1;
}

/**
 * The elements an SVG text draws with its uses expanded, saturating just past `stopAbove`. Text
 * without a use is not parsed and counts 0, as does text that is no well-formed XML: neither
 * draws more than its own elements.
 */
export function drawnSvgElements(text: string, stopAbove: number): number {
  if (!USE.test(text)) return 0;
  try {
    const doc = runToEnd(readXml(text, { maxDepth: stopAbove + 1, maxElements: stopAbove + 1, stopWhenFull: true }));
    return expandedElementCount(doc.root, stopAbove);
  } catch (err) {
    if (err instanceof XmlLimitError) return stopAbove + 1;
    if (err instanceof XmlError) return 0;
    throw err;
  }
}

/** Whether the bytes hold "<use" or ":use", as any use element's start tag does. */
function mentionsUse(bytes: Uint8Array): boolean {
  for (let i = bytes.indexOf(117); i > 0; i = bytes.indexOf(117, i + 1)) {
    const before = bytes[i - 1];
    if ((before === 60 || before === 58) && bytes[i + 1] === 115 && bytes[i + 2] === 101) return true;
  }
  return false;
}

/** `drawnSvgElements` of SVG bytes, decoded only when they mention a use. */
export function drawnSvgElementsOfBytes(bytes: Uint8Array, stopAbove: number): number {
  return mentionsUse(bytes) ? drawnSvgElements(new TextDecoder('utf-8').decode(bytes), stopAbove) : 0;
}
