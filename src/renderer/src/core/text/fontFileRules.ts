// The face declarations of the built-in families as the shaping source indexes them: family, weight,
// style, Unicode ranges and the address of each declaration's WOFF 1.0 file.
import { BUNDLED_FAMILIES } from './fontCatalogue';
import { FACE_DECLARATIONS, SUBSET_RANGES } from './fontFaceTable';

/** One face declaration as its style sheet gives it: the property texts and the address base. */
export interface FaceDeclarationText {
  family: string;
  weight: string;
  style: string;
  src: string;
  unicodeRange: string;
  /** The sheet's own address, or the page's base address for a sheet written inside the page. */
  base: string;
}

export interface BundledFaceRule {
  family: string;
  weight: number;
  italic: boolean;
  /** [low, high] code point pairs; empty covers every code point. */
  ranges: Array<[number, number]>;
  woffUrl: string;
}

const RANGE_PART = /^u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?$/i;

/** The [low, high] pairs of a unicode-range text; malformed parts are skipped. */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const raw of value.split(',')) {
    const m = RANGE_PART.exec(raw.trim());
    if (!m) continue;
    const first = m[1];
    if (first.includes('?')) {
      out.push([parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'F'), 16)]);
    } else {
      const low = parseInt(first, 16);
      out.push([low, m[2] === undefined ? low : parseInt(m[2], 16)]);
    }
  }
  return out;
}

export function ruleCovers(rule: Pick<BundledFaceRule, 'ranges'>, cp: number): boolean {
  if (rule.ranges.length === 0) return true;
  for (const [low, high] of rule.ranges) if (cp >= low && cp <= high) return true;
  return false;
}

const SOURCE_ENTRY =
  /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"']*?))\s*\)(?:\s*format\(\s*(?:"([^"]*)"|'([^']*)'|([^)"']*?))\s*\))?/gi;
const WOFF_ADDRESS = /\.woff(?:[?#].*)?$/i;
const WOFF_DATA = /^data:(?:font\/woff|application\/font-woff);/i;

/** The absolute address of the WOFF 1.0 entry of a src list, or null. */
export function woffUrlOf(src: string, base: string): string | null {
  for (const m of src.matchAll(SOURCE_ENTRY)) {
    const address = (m[1] ?? m[2] ?? m[3] ?? '').trim();
    const format = m[4] ?? m[5] ?? m[6];
    const fmt = format?.trim().toLowerCase();
    const woff =
      fmt === 'woff' ||
      (fmt === undefined && WOFF_ADDRESS.test(address)) ||
      (fmt !== 'woff2' && WOFF_DATA.test(address));
    if (!woff) continue;
    try {
      return new URL(address, base).href;
    } catch {
      return null;
    }
  }
  return null;
}

function leadingWeight(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : 400;
}

/** The rules of the built-in families among the declarations, in declaration order. */
export function rulesFromDeclarations(declarations: readonly FaceDeclarationText[]): BundledFaceRule[] {
  const rules: BundledFaceRule[] = [];
  for (const d of declarations) {
    const family = d.family.replace(/["']/g, '').trim();
    if (!BUNDLED_FAMILIES.has(family)) continue;
    const woffUrl = woffUrlOf(d.src, d.base);
    if (!woffUrl) continue;
    rules.push({
      family,
      weight: leadingWeight(d.weight),
      italic: /italic|oblique/i.test(d.style),
      ranges: parseUnicodeRange(d.unicodeRange),
      woffUrl,
    });
  }
  return rules;
}

/**
 * Every face declaration of the page's style sheets, sheet by sheet in page order. Sheets whose
 * rules cannot be read are skipped. Self-contained (it uses nothing outside its body), so it can
 * also be run inside a page as it stands.
 */
export function pageFaceDeclarations(doc: Document | undefined = globalThis.document): FaceDeclarationText[] {
  const out: FaceDeclarationText[] = [];
  if (!doc || !doc.styleSheets) return out;
  const FONT_FACE_RULE = 5;
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    if (!rules) continue;
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(rules)) {
      if (rule.type !== FONT_FACE_RULE) continue;
      const style = (rule as CSSFontFaceRule).style;
      const read = (name: string): string => style.getPropertyValue(name) ?? '';
      out.push({
        family: read('font-family'),
        weight: read('font-weight'),
        style: read('font-style'),
        src: read('src'),
        unicodeRange: read('unicode-range'),
        base,
      });
    }
  }
  return out;
}

/**
 * The face table as declarations over a base address, the way its style sheet declares it: for
 * reading the application's files where no page holds the sheet (Node tests and tools).
 */
export function faceTableDeclarations(base: string): FaceDeclarationText[] {
  return FACE_DECLARATIONS.map((face) => ({
    family: `"${face.family}"`,
    weight: String(face.weight),
    style: face.style,
    src: `url("${face.woff2}") format("woff2"), url("${face.woff}") format("woff")`,
    unicodeRange: SUBSET_RANGES[face.subset] ?? '',
    base,
  }));
}
