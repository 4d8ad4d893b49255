// The application's font-file source: built-in faces, substitutes for missing families, and installed
// faces read from the host by face id, held in a byte cache within a budget.
import {
  fontAvailability,
  fontCatalogueVersion,
  resolveWeight,
  substituteFor,
  systemFamily,
} from './fontCatalogue';
import { fontEmbedding, fsTypeHex, BLOCK_TEXT } from '../../../../shared/embeddingRights';
import type { SystemFontFace as SharedSystemFontFace } from '../../../../shared/systemFonts';
import { bundledFontFiles, NO_FONT_FILE, type FontFileSource } from './fontFiles';
import { assertNever } from '../util/assertNever';

/** What this source reads of an installed face of the catalogue's installed-font list. */
export type SystemFontFace = Pick<
  SharedSystemFontFace,
  'id' | 'weight' | 'italic' | 'fsType' | 'variable' | 'hasOutlines' | 'bytes'
>;

/** The largest installed face file that may be outlined. */
export const MAX_SYSTEM_FACE_BYTES = 64 * 1024 * 1024;
export const MIN_SYSTEM_FONT_CACHE_BYTES = 16 * 1024 * 1024;
export const DEFAULT_SYSTEM_FONT_CACHE_BYTES = 128 * 1024 * 1024;

let systemFontCacheBytes = DEFAULT_SYSTEM_FONT_CACHE_BYTES;

/** Sets the byte budget of installed faces; never below 16 MiB. */
export function setSystemFontCacheBytes(bytes: number): void {
  systemFontCacheBytes = Number.isFinite(bytes) ? Math.max(bytes, MIN_SYSTEM_FONT_CACHE_BYTES) : MIN_SYSTEM_FONT_CACHE_BYTES;
}

export function systemFontCacheBudget(): number {
  return systemFontCacheBytes;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Face records come from the host; one without the fields read here is not used. */
function isSystemFace(face: unknown): face is SystemFontFace {
  const f = face as Partial<SystemFontFace> | null;
  return (
    f !== null &&
    typeof f === 'object' &&
    typeof f.id === 'string' &&
    isInt(f.weight) &&
    typeof f.italic === 'boolean' &&
    isInt(f.fsType) &&
    typeof f.variable === 'boolean' &&
    typeof f.hasOutlines === 'boolean' &&
    typeof f.bytes === 'number' &&
    f.bytes >= 0
  );
}

/** The installed face that font matching picks: style first, then weight; null when none. */
export function systemFaceFor(family: string, weight: number, italic: boolean): SystemFontFace | null {
  const faces = (systemFamily(family)?.faces ?? []).filter(isSystemFace);
  if (faces.length === 0) return null;
  const styled = faces.filter((f) => f.italic === italic);
  const pool = styled.length > 0 ? styled : faces;
  const w = resolveWeight([...new Set(pool.map((f) => f.weight))], weight);
  return pool.find((f) => f.weight === w) ?? null;
}

/** Why an installed face may not be outlined for a wanted weight, or null. */
export function systemFaceRefusal(face: SystemFontFace, weight: number): string | null {
  const rights = fontEmbedding(face.fsType);
  if (rights.block) {
    return `the font licence does not allow outlines (fsType ${fsTypeHex(face.fsType)}: ${BLOCK_TEXT[rights.block]})`;
  }
  if (face.variable) return 'variable font (Zelvora does not outline variable system fonts)';
  if (!face.hasOutlines) return 'bitmap font without outlines';
  if (face.bytes > MAX_SYSTEM_FACE_BYTES) return 'font file too large';
  if (weight >= 600 && face.weight < 600) return 'no bold face (the editor draws synthetic bold)';
  return null;
}

/** Reads an installed face's bytes from the host by face id: bytes, or null. */
export type ReadFace = (id: string) => Promise<unknown> | unknown;

export interface AppFontFilesOptions {
  /**
   * The scan the installed-font list belongs to. Face ids are numbered anew by every scan, so
   * bytes are kept under the scan and the id together, and a new scan drops the older bytes.
   * By default the catalogue's version, which changes with every installed list.
   */
  generation?: () => number;
}

export interface AppFontFiles extends FontFileSource {
  refusal(family: string, weight: number, italic: boolean): string | null;
  /** Total length of the installed-face bytes held. */
  cachedBytes(): number;
  /** Keys of the held reads, least recently used first (scan and face id). */
  cachedKeys(): string[];
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value.length > 0 ? value : null;
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? new Uint8Array(value) : null;
  return null;
}

export function createAppFontFiles(
  bundled: FontFileSource,
  readFace: ReadFace,
  budget: () => number = systemFontCacheBudget,
  options: AppFontFilesOptions = {},
): AppFontFiles {
  const generation = options.generation ?? fontCatalogueVersion;
  // Least recently used first.
  const reads = new Map<string, Promise<Uint8Array | null>>();
  const lengths = new Map<string, number>();
  let total = 0;
  let scan: number | null = null;

  const trim = (spare: string): void => {
    for (const key of reads.keys()) {
      if (total <= budget()) break;
      if (key === spare) continue;
      const length = lengths.get(key);
      if (length === undefined) continue;
      reads.delete(key);
      lengths.delete(key);
      total -= length;
    }
  };

  const faceBytes = (id: string): Promise<Uint8Array | null> => {
    const current = generation();
    if (current !== scan) {
      // Bytes of an earlier scan can never be asked for again under its ids.
      scan = current;
      reads.clear();
      lengths.clear();
      total = 0;
    }
    const key = `${current}:${id}`;
    const known = reads.get(key);
    if (known) {
      reads.delete(key);
      reads.set(key, known);
      return known;
    }
    const read: Promise<Uint8Array | null> = Promise.resolve()
      .then(() => readFace(id))
      .then(asBytes, () => null);
    reads.set(key, read);
    void read.then((bytes) => {
      if (!bytes || reads.get(key) !== read) return;
      lengths.set(key, bytes.length);
      total += bytes.length;
      trim(key);
    });
    return read;
  };

  return {
    async load(family, weight, italic, codePoint) {
      const availability = fontAvailability(family);
      switch (availability) {
        case 'bundled':
          return bundled.load(family, weight, italic, codePoint);
        case 'missing': {
          const sub = substituteFor(family);
          const latin = await bundled.load(sub.latin, weight, italic, codePoint);
          return latin ?? bundled.load(sub.arabic, weight, italic, codePoint);
        }
        case 'system': {
          const face = systemFaceFor(family, weight, italic);
          if (!face || systemFaceRefusal(face, weight)) return null;
          return faceBytes(face.id);
        }
        case 'unknown':
          return null;
        default:
          return assertNever(availability);
      }
    },
    refusal(family, weight, italic) {
      const availability = fontAvailability(family);
      switch (availability) {
        case 'bundled':
        case 'missing':
          return null;
        case 'system': {
          const face = systemFaceFor(family, weight, italic);
          return face ? systemFaceRefusal(face, weight) : NO_FONT_FILE;
        }
        case 'unknown':
          return NO_FONT_FILE;
        default:
          return assertNever(availability);
      }
    },
    cachedBytes: () => total,
    cachedKeys: () => [...reads.keys()],
  };
}

interface FontsBridge {
  fonts?: { readFace?: (id: string) => Promise<unknown> };
}

/** `readFace` of the bridge's `fonts` family; without a bridge no installed face can be read. */
export const bridgeReadFace: ReadFace = (id) => {
  const fonts = (globalThis as { zelvora?: FontsBridge }).zelvora?.fonts;
  return typeof fonts?.readFace === 'function' ? fonts.readFace(id) : null;
};

/** The window's font-file source. */
export const appFontFiles: AppFontFiles = createAppFontFiles(bundledFontFiles, bridgeReadFace);
