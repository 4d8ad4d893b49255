// The installed fonts offered to the window: the host's list, fetched once per run, kept to the
// families the platform's text engine really finds by name, then installed in the font catalogue.
import { setSystemFonts } from '../core/text/fontCatalogue';
import type { SystemFontFace, SystemFontFamily, SystemFontList } from '../../../shared/systemFonts';

export type { SystemFontFace, SystemFontFamily, SystemFontList };

export interface SystemFontStats {
  files: number;
  faces: number;
  errors: number;
  ms: number;
  cached: number;
  /** Families kept. */
  families: number;
  roundTripMs: number;
  checkMs: number;
  /** Names of the families the text engine did not find. */
  unresolved: string[];
}

/** What the loader asks of the `fonts` family of the bridge. */
export interface FontsBridge {
  listSystem(refresh: boolean): Promise<unknown>;
}

/** The part of a 2-D canvas context the resolvability check measures with. */
export interface FontMeasureContext {
  font: string;
  measureText(text: string): { width: number };
}

export interface SystemFontLoaderOptions {
  bridge: () => FontsBridge | null;
  context?: () => FontMeasureContext | null;
  now?: () => number;
  /** Lets the event loop run; a zero-delay timer by default. */
  pause?: () => Promise<void>;
  install?: (families: readonly SystemFontFamily[]) => void;
  log?: (message: string, error: unknown) => void;
}

/** Time the check may run before it lets the event loop go. */
export const YIELD_MS = 8;
const LATIN_SAMPLE = 'Hamburgefonstiv';
const ARABIC_SAMPLE = 'مرحبا بكم';
const FALLBACK_A = '"Courier New", monospace';
const FALLBACK_B = '"Times New Roman", serif';
const SAME_WIDTH = 0.01;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isCount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function face(raw: unknown): SystemFontFace | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || !isInt(raw.weight) || typeof raw.italic !== 'boolean') return null;
  return {
    id: raw.id,
    style: typeof raw.style === 'string' ? raw.style : '',
    weight: raw.weight,
    italic: raw.italic,
    width: isInt(raw.width) ? raw.width : 5,
    fsType: isInt(raw.fsType) ? raw.fsType : 0,
    variable: raw.variable === true,
    hasOutlines: raw.hasOutlines === true,
    bytes: isCount(raw.bytes),
  };
}

function family(raw: unknown): SystemFontFamily | null {
  if (!isRecord(raw) || typeof raw.family !== 'string' || raw.family === '' || !Array.isArray(raw.faces)) return null;
  return {
    family: raw.family,
    arabic: raw.arabic === true,
    latin: raw.latin === true,
    symbol: raw.symbol === true,
    user: raw.user === true,
    faces: raw.faces.map(face).filter((f): f is SystemFontFace => f !== null),
  };
}

/** The host's answer as a list; null when it is none. Malformed families and faces are dropped. */
export function readFontList(raw: unknown): SystemFontList | null {
  if (!isRecord(raw) || !Array.isArray(raw.families)) return null;
  return {
    families: raw.families.map(family).filter((f): f is SystemFontFamily => f !== null),
    files: isCount(raw.files),
    faces: isCount(raw.faces),
    errors: isCount(raw.errors),
    ms: isCount(raw.ms),
    cached: isCount(raw.cached),
    truncated: raw.truncated === true,
  };
}

/** The CSS font of a face test: style, weight, 40 px and the family quoted without its quotes. */
export function probeFont(family: string, face: Pick<SystemFontFace, 'weight' | 'italic'>, fallback: string): string {
  return `${face.italic ? 'italic ' : ''}${face.weight} 40px "${family.replace(/"/g, '')}", ${fallback}`;
}

function platformContext(): FontMeasureContext | null {
  try {
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(1, 1).getContext('2d');
    const doc = (globalThis as { document?: Document }).document;
    return doc ? doc.createElement('canvas').getContext('2d') : null;
  } catch {
    return null;
  }
}

const zeroDelay = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class SystemFontLoader {
  private load: Promise<SystemFontList | null> | null = null;
  private list: SystemFontList | null = null;
  private stats: SystemFontStats | null = null;
  private readonly context: () => FontMeasureContext | null;
  private readonly now: () => number;
  private readonly pause: () => Promise<void>;
  private readonly install: (families: readonly SystemFontFamily[]) => void;
  private readonly log: (message: string, error: unknown) => void;

  constructor(private readonly options: SystemFontLoaderOptions) {
    this.context = options.context ?? platformContext;
    this.now = options.now ?? (() => performance.now());
    this.pause = options.pause ?? zeroDelay;
    this.install = options.install ?? setSystemFonts;
    this.log = options.log ?? ((message, error) => console.error(message, error));
  }

  /** The delivered list (kept families only), or null when the host failed. Once per run unless refreshed. */
  loadSystemFonts(refresh = false): Promise<SystemFontList | null> {
    if (this.load && !refresh) return this.load;
    const run: Promise<SystemFontList | null> = this.fetch(refresh).then((list) => {
      // A failed load is forgotten so that the next call asks again; a newer load stays.
      if (!list && this.load === run) this.load = null;
      return list;
    });
    this.load = run;
    return run;
  }

  private async fetch(refresh: boolean): Promise<SystemFontList | null> {
    const started = this.now();
    let list: SystemFontList | null;
    try {
      const bridge = this.options.bridge();
      if (!bridge) throw new Error('The bridge is not available');
      list = readFontList(await bridge.listSystem(refresh === true));
      if (!list) throw new Error('The host answered without a font list');
    } catch (error) {
      this.log('[fonts] system font list failed', error);
      return null;
    }
    const roundTripMs = Math.round(this.now() - started);
    const checkStart = this.now();
    const { kept, dropped } = await this.keepResolvable(list.families);
    const checkMs = Math.round(this.now() - checkStart);
    const delivered: SystemFontList = { ...list, families: kept };
    this.list = delivered;
    this.stats = {
      files: list.files,
      faces: list.faces,
      errors: list.errors,
      ms: list.ms,
      cached: list.cached,
      families: kept.length,
      roundTripMs,
      checkMs,
      unresolved: dropped,
    };
    this.install(kept);
    return delivered;
  }

  /**
   * Keeps the families the text engine finds under their names: a sample measures the same
   * whatever fallback follows the name. Symbol families, families without faces and those
   * covering neither Latin nor Arabic pass untested. Lets the event loop run every 8 ms.
   */
  async keepResolvable(families: readonly SystemFontFamily[]): Promise<{ kept: SystemFontFamily[]; dropped: string[] }> {
    const ctx = this.context();
    if (!ctx) return { kept: [...families], dropped: [] };
    const kept: SystemFontFamily[] = [];
    const dropped: string[] = [];
    let clock = this.now();
    for (const entry of families) {
      if (this.now() - clock > YIELD_MS) {
        await this.pause();
        clock = this.now();
      }
      const probe = entry.faces.find((f) => !f.italic) ?? entry.faces[0];
      if (entry.symbol || !probe || (!entry.latin && !entry.arabic)) {
        kept.push(entry);
        continue;
      }
      const sample = entry.latin || !entry.arabic ? LATIN_SAMPLE : ARABIC_SAMPLE;
      ctx.font = probeFont(entry.family, probe, FALLBACK_A);
      const a = ctx.measureText(sample).width;
      ctx.font = probeFont(entry.family, probe, FALLBACK_B);
      const b = ctx.measureText(sample).width;
      if (Math.abs(a - b) < SAME_WIDTH) kept.push(entry);
      else dropped.push(entry.family);
    }
    return { kept, dropped };
  }

  /** The last delivered list, or null before the first successful load. */
  lastList(): SystemFontList | null {
    return this.list;
  }

  systemFontStats(): SystemFontStats | null {
    return this.stats;
  }
}

function windowBridge(): FontsBridge | null {
  return (globalThis as { zelvora?: { fonts?: FontsBridge } }).zelvora?.fonts ?? null;
}

/** The window's one loader, over `window.zelvora`. */
export const systemFontLoader = new SystemFontLoader({ bridge: windowBridge });

export const loadSystemFonts = (refresh = false): Promise<SystemFontList | null> => systemFontLoader.loadSystemFonts(refresh);
export const keepResolvable = (families: readonly SystemFontFamily[]) => systemFontLoader.keepResolvable(families);
export const systemFontStats = (): SystemFontStats | null => systemFontLoader.systemFontStats();
