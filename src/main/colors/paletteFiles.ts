// Palette files chosen in the open dialog, read as data: at most 20 files of at most 1 MiB each.
import path from 'node:path';
import { MAX_PALETTE_FILE_SIZE, parsePaletteFile, type PaletteImportResult } from '../../shared/colorLibraryFiles';
import { readUpTo } from '../storage';

/** The most files one import reads; further paths are ignored. */
export const MAX_PALETTE_FILES = 20;

async function readOne(filePath: string): Promise<PaletteImportResult> {
  const file = path.basename(filePath);
  try {
    const bytes = await readUpTo(filePath, MAX_PALETTE_FILE_SIZE);
    if (bytes === 'not-file') return { file, palettes: [], error: 'not-file' };
    if (bytes === 'too-large') return { file, palettes: [], error: 'too-large' };
    return { file, ...parsePaletteFile(bytes.toString('utf8'), file) };
  } catch {
    return { file, palettes: [], error: 'invalid' };
  }
}

/** One result per path among the first 20, in their order; a folder, device or pipe gives "not-file". */
export async function readPaletteFiles(paths: unknown): Promise<PaletteImportResult[]> {
  if (!Array.isArray(paths)) return [];
  const results: PaletteImportResult[] = [];
  for (const filePath of paths.slice(0, MAX_PALETTE_FILES)) {
    if (typeof filePath !== 'string' || filePath === '') continue;
    results.push(await readOne(filePath));
  }
  return results;
}
