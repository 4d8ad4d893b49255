// Font files for shaping: the source interface, and the source of the built-in faces, which reads
// each face declaration's WOFF 1.0 file by its address and converts it to SFNT once per window.
import { BUNDLED_FAMILIES, resolveWeight } from './fontCatalogue';
import { pageFaceDeclarations, ruleCovers, rulesFromDeclarations, type BundledFaceRule, type FaceDeclarationText } from './fontFileRules';
import { woffToSfnt } from './woff';

/** Gives shaping the SFNT bytes of the file that serves a code point in a face. */
export interface FontFileSource {
  /**
   * The bytes of the file serving this code point in this face, or null when none does. Every
   * request served by one file gets the same buffer, which nobody changes.
   */
  load(family: string, weight: number, italic: boolean, codePoint: number): Promise<Uint8Array | null>;
  /** Why this face may not be outlined, or null. */
  refusal?(family: string, weight: number, italic: boolean): string | null;
}

/** The reason given for a face without a font file that shaping may read. */
export const NO_FONT_FILE = 'no font file (system font)';

/** Why a source refuses a face; a source without `refusal` refuses every family that is not built in. */
export function refusalOf(source: FontFileSource, family: string, weight: number, italic: boolean): string | null {
  if (source.refusal) return source.refusal(family, weight, italic);
  return BUNDLED_FAMILIES.has(family) ? null : NO_FONT_FILE;
}

/** What the platform's request interface answers. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchAddress = (url: string) => Promise<FetchAnswer>;
/** A plain local read of a "file:" address: the bytes, or null. */
export type ReadLocalAddress = (url: string) => Promise<Uint8Array | null>;

/** A local read through the page's XMLHttpRequest, where the platform offers one. */
export const xhrReadLocal: ReadLocalAddress = (url) =>
  new Promise((resolve) => {
    if (typeof XMLHttpRequest === 'undefined') {
      resolve(null);
      return;
    }
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => resolve(xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : null);
      xhr.onerror = () => resolve(null);
      xhr.send();
    } catch {
      resolve(null);
    }
  });

const platformFetch: FetchAddress = (url) => globalThis.fetch(url);

/**
 * The bytes at an address: an error status fails "HTTP " and the status; a failed request for a
 * "file:" address is tried once more as a local read, and fails "Font fetch failed: " and the
 * address when that gives nothing. Other failures stand as they are.
 */
export async function readFontAddress(
  url: string,
  fetchAddress: FetchAddress = platformFetch,
  readLocal: ReadLocalAddress = xhrReadLocal,
): Promise<Uint8Array> {
  let answer: FetchAnswer;
  try {
    answer = await fetchAddress(url);
  } catch (error) {
    if (!url.startsWith('file:')) throw error;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await readLocal(url);
    } catch {
      bytes = null;
    }
    if (!bytes || bytes.length === 0) throw new Error(`Font fetch failed: ${url}`);
    return bytes;
  }
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export interface BundledSourceOptions {
  /** The face declarations to index; by default those of the page's style sheets. */
  declarations?: () => readonly FaceDeclarationText[];
  fetchAddress?: FetchAddress;
  readLocal?: ReadLocalAddress;
}

/** The built-in source, with `reset` to forget the indexed rules. */
export interface BundledFontFiles extends FontFileSource {
  reset(): void;
  /** The indexed rules (indexing them when needed). */
  rules(): readonly BundledFaceRule[];
}

export function createBundledFontFiles(options: BundledSourceOptions = {}): BundledFontFiles {
  const declarations = options.declarations ?? (() => pageFaceDeclarations());
  const fetchAddress = options.fetchAddress ?? platformFetch;
  const readLocal = options.readLocal ?? xhrReadLocal;
  let rules: BundledFaceRule[] | null = null;
  let byFamily = new Map<string, BundledFaceRule[]>();
  const files = new Map<string, Promise<Uint8Array>>();

  const index = (): void => {
    rules = rulesFromDeclarations(declarations());
    byFamily = new Map();
    for (const rule of rules) {
      const list = byFamily.get(rule.family);
      if (list) list.push(rule);
      else byFamily.set(rule.family, [rule]);
    }
  };

  const fileOf = (url: string): Promise<Uint8Array> => {
    const known = files.get(url);
    if (known) return known;
    const pending = readFontAddress(url, fetchAddress, readLocal).then(woffToSfnt);
    files.set(url, pending);
    // A failed read or conversion is forgotten, so the next request tries again.
    pending.catch(() => {
      if (files.get(url) === pending) files.delete(url);
    });
    return pending;
  };

  return {
    async load(family, weight, italic, codePoint) {
      if (!BUNDLED_FAMILIES.has(family)) return null;
      if (!rules) index();
      let candidates = byFamily.get(family);
      if (!candidates) {
        // The face table may have arrived after the first indexing.
        index();
        candidates = byFamily.get(family);
      }
      if (!candidates) return null;
      const styled = candidates.filter((r) => r.italic === italic);
      const pool = styled.length > 0 ? styled : candidates;
      if (pool.length === 0) return null;
      const w = resolveWeight([...new Set(pool.map((r) => r.weight))], weight);
      const rule = pool.find((r) => r.weight === w && ruleCovers(r, codePoint));
      return rule ? fileOf(rule.woffUrl) : null;
    },
    reset() {
      rules = null;
      byFamily = new Map();
    },
    rules() {
      if (!rules) index();
      return rules ?? [];
    },
  };
}

/** The window's source of the built-in faces. */
export const bundledFontFiles: BundledFontFiles = createBundledFontFiles();

/** Forgets the indexed rules of the window's built-in source; the next request indexes them again. */
export function resetFontFileIndex(): void {
  bundledFontFiles.reset();
}
