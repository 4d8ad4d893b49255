// A small, strict, non-validating XML reader for SVG: elements, attributes, text, CDATA sections,
// comments, processing instructions and the predefined and numeric character references. A
// document type declaration is skipped unread, so no entity is ever defined or expanded. The tree
// is built without recursion; elements nested too deeply or beyond the element budget are read
// (the document must still be well formed) but not kept, or the budget stops the reading at once.
// The reading runs in slices, so a caller may give the event loop a turn between them.
import { runToEnd, type Slices } from './slices';

export interface XmlElement {
  readonly kind: 'element';
  /** The qualified name as written ("path", "svg:rect"). */
  readonly name: string;
  readonly attrs: ReadonlyMap<string, string>;
  readonly children: XmlNode[];
}

export interface XmlText {
  readonly kind: 'text';
  readonly text: string;
}

export type XmlNode = XmlElement | XmlText;

export interface XmlLimits {
  /** Elements at this depth or deeper (the root is at depth 0) are not kept. */
  maxDepth: number;
  /** Elements beyond this count are not kept. */
  maxElements: number;
  /** Stop with `XmlLimitError` at the first element beyond the budget instead of reading on. */
  stopWhenFull?: boolean;
}

/** Characters read between two slices. */
export const XML_SLICE_CHARS = 262_144;
/** Elements read between two slices. */
export const XML_SLICE_ELEMENTS = 2_000;

export const XML_LIMITS: Readonly<XmlLimits> = Object.freeze({ maxDepth: 256, maxElements: 250_000 });

export interface XmlDocument {
  root: XmlElement;
  /** Some elements were nested deeper than the limit and were left out. */
  tooDeep: boolean;
  /** The element budget ran out and later elements were left out. */
  tooMany: boolean;
}

/** The element budget ran out and the limits asked to stop there. */
export class XmlLimitError extends Error {
  constructor(
    readonly elements: number,
    readonly offset: number,
  ) {
    super(`More than ${elements} elements`);
    this.name = 'XmlLimitError';
  }
}

/** How far a reading got: elements kept and characters passed. */
export interface XmlProgress {
  elements: number;
  offset: number;
}

/** The text is not well-formed XML. */
export class XmlError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'XmlError';
  }
}

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58 || c >= 0xc0;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === 45 || c === 46 || c === 0xb7;
}

function validCodePoint(cp: number): boolean {
  if (!(cp >= 1 && cp <= 0x10ffff)) return false;
  if (cp >= 0xd800 && cp <= 0xdfff) return false;
  return cp !== 0xfffe && cp !== 0xffff;
}

/**
 * Replaces character references. A reference to a name other than the five predefined ones is
 * kept as written, and so is a lone "&": nothing is ever looked up elsewhere.
 */
function decodeReferences(raw: string, at: number): string {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = raw.indexOf(';', amp + 1);
    if (semi < 0) break;
    if (semi - amp > 12) {
      amp = raw.indexOf('&', amp + 1);
      continue;
    }
    const ref = raw.slice(amp + 1, semi);
    let value: string | null = null;
    if (ref.charCodeAt(0) === 35) {
      const hex = ref.charCodeAt(1) === 120;
      const digits = ref.slice(hex ? 2 : 1);
      const ok = hex ? /^[0-9a-fA-F]{1,8}$/.test(digits) : /^[0-9]{1,9}$/.test(digits);
      const cp = ok ? parseInt(digits, hex ? 16 : 10) : NaN;
      if (!validCodePoint(cp)) throw new XmlError(`Invalid character reference "&${ref};"`, at + amp);
      value = String.fromCodePoint(cp);
    } else if (Object.hasOwn(PREDEFINED, ref)) {
      value = PREDEFINED[ref];
    }
    if (value !== null) {
      out += raw.slice(from, amp) + value;
      from = semi + 1;
    }
    amp = raw.indexOf('&', value !== null ? semi + 1 : amp + 1);
  }
  return out + raw.slice(from);
}

/** Attribute values: tabs and line breaks become spaces before references are read. */
function attributeValue(raw: string, at: number): string {
  const spaced = /[\t\n\r]/.test(raw) ? raw.replace(/\r\n|[\t\n\r]/g, ' ') : raw;
  return decodeReferences(spaced, at);
}

class XmlReader {
  i = 0;
  elements = 0;
  /** Where the current slice started. */
  private sliceAt = 0;
  private sliceElements = 0;
  private tooDeep = false;
  private tooMany = false;
  private selfClosing = false;

  constructor(
    private readonly s: string,
    private readonly limits: Readonly<XmlLimits>,
  ) {}

  private fail(message: string): never {
    throw new XmlError(`${message} at offset ${this.i}`, this.i);
  }

  /** Whether the current slice is used up; starts the next one when it is. */
  private sliceDone(): boolean {
    if (this.i - this.sliceAt < XML_SLICE_CHARS && this.elements - this.sliceElements < XML_SLICE_ELEMENTS) return false;
    this.sliceAt = this.i;
    this.sliceElements = this.elements;
    return true;
  }

  *document(): Slices<XmlDocument> {
    const s = this.s;
    if (s.charCodeAt(0) === 0xfeff) this.i = 1;
    let root: XmlElement | null = null;
    for (;;) {
      this.skipSpace();
      if (this.i >= s.length) break;
      if (s.charCodeAt(this.i) !== 60) this.fail(root ? 'Content after the root element' : 'Text before the root element');
      if (s.startsWith('<?', this.i)) this.skipInstruction();
      else if (s.startsWith('<!--', this.i)) this.skipComment();
      else if (s.startsWith('<!DOCTYPE', this.i)) {
        if (root) this.fail('Document type after the root element');
        this.skipDoctype();
      } else if (root) this.fail('A second root element');
      else root = yield* this.elementTree();
    }
    if (!root) this.fail('No root element');
    return { root, tooDeep: this.tooDeep, tooMany: this.tooMany };
  }

  private skipSpace(): boolean {
    const s = this.s;
    const start = this.i;
    while (this.i < s.length && isSpace(s.charCodeAt(this.i))) this.i++;
    return this.i > start;
  }

  private name(): string {
    const s = this.s;
    const start = this.i;
    if (!isNameStart(s.charCodeAt(start))) this.fail('Expected a name');
    let i = start + 1;
    while (i < s.length && isNameChar(s.charCodeAt(i))) i++;
    this.i = i;
    return s.slice(start, i);
  }

  private skipComment(): void {
    const end = this.s.indexOf('-->', this.i + 4);
    if (end < 0) this.fail('Unclosed comment');
    this.i = end + 3;
  }

  private skipInstruction(): void {
    const end = this.s.indexOf('?>', this.i + 2);
    if (end < 0) this.fail('Unclosed processing instruction');
    this.i = end + 2;
  }

  /** Skips the declaration with its internal subset; quoted literals and comments may hold "]" or ">". */
  private skipDoctype(): void {
    const s = this.s;
    this.i += 9;
    let subset = false;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 34 || c === 39) {
        const end = s.indexOf(c === 34 ? '"' : "'", this.i + 1);
        if (end < 0) break;
        this.i = end + 1;
        continue;
      }
      if (subset && c === 60 && s.startsWith('<!--', this.i)) {
        this.skipComment();
        continue;
      }
      if (c === 91) subset = true;
      else if (c === 93) subset = false;
      else if (c === 62 && !subset) {
        this.i++;
        return;
      }
      this.i++;
    }
    this.fail('Unclosed document type declaration');
  }

  private attributes(): Map<string, string> {
    const s = this.s;
    const attrs = new Map<string, string>();
    for (;;) {
      const spaced = this.skipSpace();
      if (this.i >= s.length) this.fail('Unclosed tag');
      const c = s.charCodeAt(this.i);
      if (c === 62) {
        this.i++;
        this.selfClosing = false;
        return attrs;
      }
      if (c === 47) {
        if (s.charCodeAt(this.i + 1) !== 62) this.fail('Expected ">"');
        this.i += 2;
        this.selfClosing = true;
        return attrs;
      }
      if (!spaced) this.fail('Expected white space before an attribute');
      const name = this.name();
      this.skipSpace();
      if (s.charCodeAt(this.i) !== 61) this.fail('Expected "="');
      this.i++;
      this.skipSpace();
      const q = s.charCodeAt(this.i);
      if (q !== 34 && q !== 39) this.fail('Expected a quoted attribute value');
      const end = s.indexOf(q === 34 ? '"' : "'", this.i + 1);
      if (end < 0) this.fail('Unclosed attribute value');
      const raw = s.slice(this.i + 1, end);
      if (raw.includes('<')) this.fail('"<" in an attribute value');
      if (attrs.has(name)) this.fail(`Duplicate attribute "${name}"`);
      attrs.set(name, attributeValue(raw, this.i + 1));
      this.i = end + 1;
    }
  }

  /** The root element and everything inside it, read with an explicit stack. */
  private *elementTree(): Slices<XmlElement> {
    const s = this.s;
    const n = s.length;
    const { maxDepth, maxElements, stopWhenFull } = this.limits;
    const names: string[] = [];
    const kept: (XmlElement | null)[] = [];
    let root: XmlElement | null = null;

    const open = (): void => {
      this.i++;
      const name = this.name();
      const attrs = this.attributes();
      const depth = names.length;
      const parent = depth > 0 ? kept[depth - 1] : null;
      let node: XmlElement | null = null;
      if (depth === 0 || parent) {
        if (depth >= maxDepth) this.tooDeep = true;
        else if (this.elements >= maxElements && depth > 0) {
          if (stopWhenFull) throw new XmlLimitError(maxElements, this.i);
          this.tooMany = true;
        } else {
          node = { kind: 'element', name, attrs, children: [] };
          this.elements++;
          if (parent) parent.children.push(node);
          else root = node;
        }
      }
      if (!this.selfClosing) {
        names.push(name);
        kept.push(node);
      }
    };

    open();
    while (names.length > 0) {
      if (this.sliceDone()) yield;
      if (this.i >= n) this.fail(`Unclosed element <${names[names.length - 1]}>`);
      const top = kept[kept.length - 1];
      if (s.charCodeAt(this.i) !== 60) {
        const end = s.indexOf('<', this.i);
        if (end < 0) this.fail(`Unclosed element <${names[names.length - 1]}>`);
        const raw = s.slice(this.i, end);
        if (raw.includes(']]>')) this.fail('"]]>" in text');
        if (top) top.children.push({ kind: 'text', text: decodeReferences(raw, this.i) });
        this.i = end;
        continue;
      }
      const next = s.charCodeAt(this.i + 1);
      if (next === 47) {
        this.i += 2;
        const name = this.name();
        this.skipSpace();
        if (s.charCodeAt(this.i) !== 62) this.fail('Expected ">"');
        this.i++;
        const expected = names.pop();
        kept.pop();
        if (name !== expected) this.fail(`</${name}> does not close <${expected}>`);
      } else if (next === 33) {
        if (s.startsWith('<!--', this.i)) this.skipComment();
        else if (s.startsWith('<![CDATA[', this.i)) {
          const end = s.indexOf(']]>', this.i + 9);
          if (end < 0) this.fail('Unclosed CDATA section');
          if (top) top.children.push({ kind: 'text', text: s.slice(this.i + 9, end) });
          this.i = end + 3;
        } else this.fail('Unexpected declaration');
      } else if (next === 63) this.skipInstruction();
      else open();
    }
    return root as unknown as XmlElement;
  }
}

/**
 * Reads an XML document in slices: each step of the generator reads a bounded share of the text,
 * and its return value is the document. Throws `XmlError` when the text is not well formed, and
 * `XmlLimitError` when the limits stop it. `progress` is kept up to date as it reads.
 */
export function* readXml(
  text: string,
  limits: Readonly<XmlLimits> = XML_LIMITS,
  progress?: XmlProgress,
): Slices<XmlDocument> {
  const reader = new XmlReader(text, limits);
  const steps = reader.document();
  try {
    for (;;) {
      const step = steps.next();
      if (progress) {
        progress.elements = reader.elements;
        progress.offset = reader.i;
      }
      if (step.done) return step.value;
      yield;
    }
  } finally {
    if (progress) {
      progress.elements = reader.elements;
      progress.offset = reader.i;
    }
  }
}

/** Reads a whole XML document at once; throws `XmlError` when it is not well formed. */
export function parseXml(text: string, limits: Readonly<XmlLimits> = XML_LIMITS): XmlDocument {
  return runToEnd(readXml(text, limits));
}

/** The concatenated text directly inside the element (CDATA included, child elements skipped). */
export function ownText(el: XmlElement): string {
  let out = '';
  for (const c of el.children) if (c.kind === 'text') out += c.text;
  return out;
}
