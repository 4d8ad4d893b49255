// The simple style sheets of SVG files: rules whose selectors are a type, "*", classes and an id
// (compound selectors such as "path.a#b" included), and declaration blocks. At-rules are skipped
// unread (so "@import" never loads anything); other selectors are left out with a warning.

export interface CssDeclaration {
  /** Lower case. */
  name: string;
  value: string;
  important: boolean;
}

export interface CssSelector {
  /** Null for "*" or no type. */
  tag: string | null;
  id: string | null;
  classes: string[];
  /** Ids × 10000 + classes × 100 + types; compared as numbers. */
  specificity: number;
}

export interface CssRule {
  selector: CssSelector;
  declarations: CssDeclaration[];
  /** Position in the sheet, for the cascade between equal specificities. */
  order: number;
}

export type CssWarning = 'css-at-rule' | 'css-selector';

/** Rules kept from all sheets of a file. */
export const MAX_CSS_RULES = 10_000;
/** Longer selector lists are left out unread. */
const MAX_PRELUDE_CHARS = 10_000;

const IDENT = '-?[_a-zA-Z\\u00a0-\\uffff][-_a-zA-Z0-9\\u00a0-\\uffff]*';
const COMPOUND = new RegExp(`^(\\*|${IDENT})?((?:[.#]${IDENT})*)$`);
const PART = new RegExp(`[.#]${IDENT}`, 'g');

/** One compound selector, or null when it is not of the supported form. */
export function parseSelector(text: string): CssSelector | null {
  const t = text.trim();
  if (t === '') return null;
  const m = COMPOUND.exec(t);
  if (!m) return null;
  const tag = m[1] === undefined || m[1] === '*' ? null : m[1];
  let id: string | null = null;
  const classes: string[] = [];
  for (const part of m[2].match(PART) ?? []) {
    if (part[0] === '#') {
      if (id !== null && id !== part.slice(1)) return null;
      id = part.slice(1);
    } else classes.push(part.slice(1));
  }
  return { tag, id, classes, specificity: (id ? 10000 : 0) + classes.length * 100 + (tag ? 1 : 0) };
}

/** Index just past the block or statement end that starts the scan at `from` (quotes and nesting respected). */
function skipBlock(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      if (end < 0) return text.length;
      i = end;
    } else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth <= 0) return i + 1;
    } else if (c === ';' && depth === 0) return i + 1;
  }
  return text.length;
}

/** Splits at a separator outside quotes and brackets. */
function splitOutside(text: string, sep: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end;
    } else if (c === '(' || c === '[') depth++;
    else if ((c === ')' || c === ']') && depth > 0) depth--;
    else if (c === sep && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

const IMPORTANT = /!\s*important\s*$/i;

/** The declarations of a style attribute or rule block, in order. */
export function parseDeclarations(text: string): CssDeclaration[] {
  const out: CssDeclaration[] = [];
  for (const piece of splitOutside(text.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ''), ';')) {
    const colon = piece.indexOf(':');
    if (colon <= 0) continue;
    const name = piece.slice(0, colon).trim().toLowerCase();
    let value = piece.slice(colon + 1).trim();
    const important = IMPORTANT.test(value);
    if (important) value = value.replace(IMPORTANT, '').trim();
    if (name === '' || value === '') continue;
    out.push({ name, value, important });
  }
  return out;
}

/** The rules of one sheet, at most `room` of them (reading stops there); `order` continues from `firstOrder`. */
export function parseStyleSheet(text: string, warn: (code: CssWarning) => void, firstOrder = 0, room = MAX_CSS_RULES): CssRule[] {
  const css = text.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '');
  const rules: CssRule[] = [];
  let order = firstOrder;
  let i = 0;
  while (i < css.length && rules.length < room) {
    const c = css[i];
    if (c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f' || c === '}' || c === ';') {
      i++;
      continue;
    }
    if (css.startsWith('<!--', i) || css.startsWith('-->', i)) {
      i += css[i] === '<' ? 4 : 3;
      continue;
    }
    if (c === '@') {
      warn('css-at-rule');
      i = skipBlock(css, i);
      continue;
    }
    const open = css.indexOf('{', i);
    if (open < 0) break;
    const end = skipBlock(css, open);
    const prelude = css.slice(i, open);
    const body = css.slice(open + 1, Math.max(open + 1, end - 1));
    i = end;
    if (prelude.length > MAX_PRELUDE_CHARS) {
      warn('css-selector');
      continue;
    }
    const declarations = parseDeclarations(body);
    for (const sel of splitOutside(prelude, ',')) {
      const selector = parseSelector(sel);
      if (!selector) {
        warn('css-selector');
        continue;
      }
      if (declarations.length > 0 && rules.length < room) rules.push({ selector, declarations, order: order++ });
    }
  }
  return rules;
}

/** What a selector is matched against. */
export interface CssSubject {
  tag: string;
  id: string | null;
  classes: readonly string[];
}

export function selectorMatches(sel: CssSelector, el: CssSubject): boolean {
  if (sel.tag !== null && sel.tag !== el.tag) return false;
  if (sel.id !== null && sel.id !== el.id) return false;
  for (const c of sel.classes) if (!el.classes.includes(c)) return false;
  return true;
}

/** Rules indexed by their most selective part, so an element is checked only against rules that may match. */
export class RuleIndex {
  private readonly byId = new Map<string, CssRule[]>();
  private readonly byClass = new Map<string, CssRule[]>();
  private readonly byTag = new Map<string, CssRule[]>();
  private readonly universal: CssRule[] = [];
  /** Rules tested against elements so far, for callers that bound their work. */
  checked = 0;

  constructor(readonly rules: readonly CssRule[]) {
    const add = (map: Map<string, CssRule[]>, key: string, rule: CssRule): void => {
      const list = map.get(key);
      if (list) list.push(rule);
      else map.set(key, [rule]);
    };
    for (const rule of rules) {
      const s = rule.selector;
      if (s.id !== null) add(this.byId, s.id, rule);
      else if (s.classes.length > 0) add(this.byClass, s.classes[0], rule);
      else if (s.tag !== null) add(this.byTag, s.tag, rule);
      else this.universal.push(rule);
    }
  }

  get size(): number {
    return this.rules.length;
  }

  /** The matching rules, in no particular order. */
  matching(el: CssSubject): CssRule[] {
    const out: CssRule[] = [];
    const check = (list: readonly CssRule[] | undefined): void => {
      if (!list) return;
      this.checked += list.length;
      for (const r of list) if (selectorMatches(r.selector, el)) out.push(r);
    };
    if (el.id !== null) check(this.byId.get(el.id));
    const seen = new Set<string>();
    for (const c of el.classes) {
      if (seen.has(c)) continue;
      seen.add(c);
      check(this.byClass.get(c));
    }
    check(this.byTag.get(el.tag));
    check(this.universal);
    return out;
  }
}
