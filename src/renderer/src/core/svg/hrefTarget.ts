// The element an `href` (or a namespaced `…:href`) points to inside the same file.
import type { XmlElement } from './xmlReader';

/** The id after "#"; null for an address that is not a local reference; undefined without an href. */
export function hrefTarget(el: XmlElement): string | null | undefined {
  let href = el.attrs.get('href');
  if (href === undefined) {
    for (const [name, value] of el.attrs) {
      if (name.endsWith(':href')) {
        href = value;
        break;
      }
    }
  }
  if (href === undefined) return undefined;
  const t = href.trim();
  return t.startsWith('#') && t.length > 1 ? t.slice(1) : null;
}
