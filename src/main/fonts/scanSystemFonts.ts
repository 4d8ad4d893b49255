// The installed-font scan: font files of the folders, parsed (or taken from the cache), grouped
// into families as the platform's text engine names them, with an opaque id per usable face.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { readCache, writeCache, CACHE_VERSION } from './fontCache';
import { parseFontFile, type ParsedFace } from './parseFontFile';
import type {
  CachedFontFile,
  FontDir,
  ScanOptions,
  ScanResult,
  SystemFaceRef,
  SystemFontFace,
  SystemFontFamily,
} from './types';

export const FONT_EXT: readonly string[] = ['.ttf', '.otf', '.ttc', '.otc'];
export const MAX_FILES = 10_000;
export const CONCURRENCY = 8;
/** Sub-folder depth followed below a recursive font root. */
const MAX_DEPTH = 16;
/** The folder walk stops after this long or after this many folder entries, with what it found. */
export const WALK_BUDGET_MS = 5000;
export const WALK_BUDGET_ENTRIES = 200_000;

interface Candidate {
  path: string;
  user: boolean;
}

interface Walk {
  candidates: Candidate[];
  /** The walk stopped at its time or entry budget. */
  truncated: boolean;
}

const isInside = (real: string, root: string) => real === root || real.startsWith(root.endsWith(path.sep) ? root : root + path.sep);

/**
 * The font files of the folders. Sub-folders of recursive roots are entered, links among them only
 * when they lead to a folder inside one of the roots, and each real folder once; a recursive root
 * that is the whole file system is skipped.
 */
async function collectCandidates(dirs: readonly FontDir[], budget: ScanOptions['budget']): Promise<Walk> {
  const found: Candidate[] = [];
  const visited = new Set<string>();
  const deadline = performance.now() + (budget?.ms ?? WALK_BUDGET_MS);
  const maxEntries = budget?.entries ?? WALK_BUDGET_ENTRIES;
  let entriesSeen = 0;
  let truncated = false;
  const overBudget = () => {
    if (!truncated && (entriesSeen > maxEntries || performance.now() > deadline)) truncated = true;
    return truncated;
  };

  const roots: string[] = [];
  for (const dir of dirs) {
    if (!dir.recursive) continue;
    const real = await fs.realpath(dir.path).catch(() => null);
    if (real !== null && path.parse(real).root !== real) roots.push(real);
  }

  async function walk(dir: string, user: boolean, depth: number, recursive: boolean): Promise<void> {
    if (recursive) {
      const real = await fs.realpath(dir).catch(() => null);
      if (real === null || visited.has(real) || !roots.some((root) => isInside(real, root))) return;
      visited.add(real);
    }
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (found.length >= MAX_FILES) return;
      entriesSeen += 1;
      if (overBudget()) return;
      const full = path.join(dir, entry.name);
      if (FONT_EXT.includes(path.extname(entry.name).toLowerCase())) {
        found.push({ path: full, user });
      } else if (recursive && depth < MAX_DEPTH && (entry.isDirectory() || entry.isSymbolicLink())) {
        await walk(full, user, depth + 1, true);
      }
    }
  }

  for (const dir of dirs) {
    if (found.length >= MAX_FILES || overBudget()) break;
    await walk(dir.path, dir.user, 0, dir.recursive === true);
  }
  return { candidates: found, truncated };
}

async function parseOnDisk(filePath: string, size: number): Promise<ParsedFace[] | null> {
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(filePath, 'r');
    const file = handle;
    const faces = await parseFontFile(async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    }, size);
    return faces.length > 0 ? faces : null;
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

interface FileOutcome {
  candidate: Candidate;
  entry: CachedFontFile | null;
  cached: boolean;
}

async function processCandidate(candidate: Candidate, cache: Record<string, CachedFontFile>): Promise<FileOutcome> {
  let stat: import('node:fs').Stats;
  try {
    stat = await fs.stat(candidate.path);
  } catch {
    return { candidate, entry: null, cached: false };
  }
  if (!stat.isFile()) return { candidate, entry: null, cached: false };
  const old = Object.hasOwn(cache, candidate.path) ? cache[candidate.path] : undefined;
  if (old && old.size === stat.size && old.mtimeMs === stat.mtimeMs) {
    return { candidate, entry: { size: stat.size, mtimeMs: stat.mtimeMs, faces: old.faces }, cached: true };
  }
  const faces = await parseOnDisk(candidate.path, stat.size);
  return { candidate, entry: { size: stat.size, mtimeMs: stat.mtimeMs, faces }, cached: false };
}

/** Runs `work` over the items with at most `limit` in progress; results keep the items' order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The faces whose width class is nearest to 5 (normal); widths 4 and 6 tie. */
export function nearestNormalWidth<T extends { width: number }>(faces: readonly T[]): T[] {
  if (faces.length === 0) return [];
  const best = Math.min(...faces.map((f) => Math.abs(f.width - 5)));
  return faces.filter((f) => Math.abs(f.width - 5) === best);
}

interface GroupFace {
  face: ParsedFace;
  path: string;
  size: number;
}

interface Group {
  family: string;
  user: boolean;
  faces: GroupFace[];
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const familyOrder = new Intl.Collator('en');

/** Scans the folders; bad folders and files are skipped or counted, never fail the scan. */
export async function scanSystemFonts(options: ScanOptions): Promise<ScanResult> {
  const started = performance.now();
  const cache = await readCache(options.cachePath);
  const { candidates, truncated } = await collectCandidates(options.dirs, options.budget);
  const outcomes = await mapLimited(candidates, CONCURRENCY, (c) => processCandidate(c, cache.files));

  const files: Record<string, CachedFontFile> = Object.create(null);
  let errors = 0;
  let cached = 0;
  const withFaces: { path: string; user: boolean; size: number; faces: ParsedFace[] }[] = [];
  for (const { candidate, entry, cached: fromCache } of outcomes) {
    if (!entry) continue;
    files[candidate.path] = entry;
    if (fromCache) cached += 1;
    if (!entry.faces) errors += 1;
    else withFaces.push({ path: candidate.path, user: candidate.user, size: entry.size, faces: entry.faces });
  }
  await writeCache(options.cachePath, { version: CACHE_VERSION, files });

  withFaces.sort((a, b) => byCodeUnits(a.path, b.path));
  const groups = new Map<string, Group>();
  let faceCount = 0;
  for (const file of withFaces) {
    for (const face of file.faces) {
      faceCount += 1;
      if (face.family.startsWith('@')) continue;
      const key = face.family.toLowerCase();
      let group = groups.get(key);
      if (!group) {
        group = { family: face.family, user: file.user, faces: [] };
        groups.set(key, group);
      }
      group.faces.push({ face, path: file.path, size: file.size });
    }
  }

  const refs = new Map<string, SystemFaceRef>();
  let counter = 0;
  const nextNumber = options.nextFaceNumber ?? (() => ++counter);
  const families: SystemFontFamily[] = [];
  for (const group of groups.values()) {
    const kept: SystemFontFace[] = [];
    for (const { face, path: file, size } of nearestNormalWidth(group.faces.map((g) => ({ ...g, width: g.face.width })))) {
      if (kept.some((k) => k.weight === face.weight && k.italic === face.italic)) continue;
      const id = `f${nextNumber()}`;
      refs.set(id, { path: file, index: face.index, size, fsType: face.fsType, variable: face.variable, hasOutlines: face.hasOutlines });
      kept.push({
        id,
        style: face.subfamily,
        weight: face.weight,
        italic: face.italic,
        width: face.width,
        fsType: face.fsType,
        variable: face.variable,
        hasOutlines: face.hasOutlines,
        bytes: size,
      });
    }
    kept.sort((a, b) => a.weight - b.weight || Number(a.italic) - Number(b.italic));
    const all = group.faces.map((g) => g.face);
    families.push({
      family: group.family,
      arabic: all.some((f) => f.arabic),
      latin: all.some((f) => f.latin),
      symbol: all.every((f) => f.symbol),
      user: group.user,
      faces: kept,
    });
  }
  families.sort((a, b) => familyOrder.compare(a.family, b.family));

  return {
    list: {
      families,
      files: candidates.length,
      faces: faceCount,
      errors,
      cached,
      ms: Math.floor(performance.now() - started + 0.5),
      truncated,
    },
    faces: refs,
  };
}
