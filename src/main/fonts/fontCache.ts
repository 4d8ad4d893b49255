// The scan's cache file: parsed faces per font file, keyed by path, size and modification time.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import type { ParsedFace } from './parseFontFile';
import type { CachedFontFile, SystemFontCache } from './types';

export const CACHE_VERSION = 1;

const emptyCache = (): SystemFontCache => ({ version: CACHE_VERSION, files: {} });

const STRING_FIELDS = ['family', 'legacyFamily', 'subfamily', 'fullName'] as const;
const INTEGER_FIELDS = ['index', 'weight', 'width', 'fsType'] as const;
const BOOLEAN_FIELDS = ['italic', 'arabic', 'latin', 'symbol', 'variable', 'hasOutlines'] as const;

function isParsedFace(value: unknown): value is ParsedFace {
  if (!isPlainObject(value)) return false;
  return (
    STRING_FIELDS.every((k) => typeof value[k] === 'string') &&
    INTEGER_FIELDS.every((k) => Number.isInteger(value[k])) &&
    BOOLEAN_FIELDS.every((k) => typeof value[k] === 'boolean') &&
    (value.weight as number) >= 1 &&
    (value.weight as number) <= 1000 &&
    (value.width as number) >= 1 &&
    (value.width as number) <= 9
  );
}

function isCachedFile(value: unknown): value is CachedFontFile {
  if (!isPlainObject(value)) return false;
  if (!Number.isInteger(value.size) || typeof value.mtimeMs !== 'number') return false;
  return value.faces === null || (Array.isArray(value.faces) && value.faces.length > 0 && value.faces.every(isParsedFace));
}

/**
 * The cache at `filePath`; empty when there is no path or the file is unreadable, not JSON, of
 * another version or without a `files` object. Entries of the wrong shape are left out, so
 * their files are parsed again.
 */
export async function readCache(filePath: string | null | undefined): Promise<SystemFontCache> {
  if (!filePath) return emptyCache();
  let data: unknown;
  try {
    data = JSON.parse(await fs.readFile(filePath, 'utf8'));
  } catch {
    return emptyCache();
  }
  if (!isPlainObject(data) || data.version !== CACHE_VERSION || !isPlainObject(data.files)) return emptyCache();
  const files: Record<string, CachedFontFile> = Object.create(null);
  for (const [file, entry] of Object.entries(data.files)) {
    if (isCachedFile(entry)) files[file] = entry;
  }
  return { version: CACHE_VERSION, files };
}

/** Compact JSON to a ".tmp" beside the path, then renamed over it; every failure is ignored. */
export async function writeCache(filePath: string | null | undefined, cache: SystemFontCache): Promise<void> {
  if (!filePath) return;
  const tmp = `${filePath}.tmp`;
  try {
    await fs.mkdir(path.dirname(filePath), { recursive: true });
    await fs.writeFile(tmp, JSON.stringify(cache));
    await fs.rename(tmp, filePath);
  } catch {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
  }
}
