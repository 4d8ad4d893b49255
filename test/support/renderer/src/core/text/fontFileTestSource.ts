// Node only (tests and benchmarks): the built-in font-file source over the application's own WOFF
// files on disk, read by their file addresses through the same path as in the window.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FONT_FILES_DIR } from '../../../../../../src/renderer/src/core/text/fontFaceTable';
import { faceTableDeclarations } from '../../../../../../src/renderer/src/core/text/fontFileRules';
import { createBundledFontFiles, type BundledFontFiles, type ReadLocalAddress } from '../../../../../../src/renderer/src/core/text/fontFiles';
import { contentType, type ServedFile } from '../../testing/chromiumPage';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..', '..');
export const PUBLIC_DIR = join(root, 'src', 'renderer', 'public');
/** The page's base address as a file address: the folder that holds the font files' folder. */
export const PUBLIC_BASE = pathToFileURL(`${PUBLIC_DIR}/`).href;

/** Generates the copies of the font files when a fresh checkout has none yet. */
export function ensureFontFiles(): void {
  if (existsSync(join(PUBLIC_DIR, FONT_FILES_DIR, 'cairo'))) return;
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'generateFontFaces.mjs')], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`generateFontFaces failed: ${run.stderr}`);
}

/** Serves a test page's "fonts/…" requests from the application's own files; null for anything else. */
export function servePublicFont(path: string): ServedFile | null {
  if (!path.startsWith('fonts/')) return null;
  const font = join(PUBLIC_DIR, path);
  if (!font.startsWith(PUBLIC_DIR + '/') || !existsSync(font)) return null;
  return { type: contentType(path), body: readFileSync(font) };
}

/** A plain local read of a file address; null when the file cannot be read. */
export const nodeReadLocal: ReadLocalAddress = async (url) => {
  try {
    return new Uint8Array(await readFile(fileURLToPath(url)));
  } catch {
    return null;
  }
};

/** The built-in source over the files on disk (Node's fetch refuses file addresses, so the local read serves). */
export function nodeBundledFontFiles(): BundledFontFiles {
  ensureFontFiles();
  return createBundledFontFiles({
    declarations: () => faceTableDeclarations(PUBLIC_BASE),
    readLocal: nodeReadLocal,
  });
}
