// Records of the installed-font scan. The list and its faces go to the window; face refs stay here.
import type { ParsedFace } from './parseFontFile';
import type { SystemFontFace, SystemFontFamily, SystemFontList } from '../../shared/systemFonts';

export type { SystemFontFace, SystemFontFamily, SystemFontList };

/** One folder to scan. */
export interface FontDir {
  /** Absolute path. */
  path: string;
  /** The per-user font folder or a test folder. */
  user: boolean;
  /** Also scan its sub-folders (font roots on Linux hold one folder per package). */
  recursive?: boolean;
}

/** What the host keeps per face id and never sends. */
export interface SystemFaceRef {
  path: string;
  index: number;
  size: number;
  fsType: number;
  variable: boolean;
  hasOutlines: boolean;
}

export interface CachedFontFile {
  size: number;
  mtimeMs: number;
  faces: ParsedFace[] | null;
}

export interface SystemFontCache {
  version: 1;
  files: Record<string, CachedFontFile>;
}

export interface ScanOptions {
  dirs: FontDir[];
  cachePath?: string | null;
  /**
   * Gives the number of each face id ("f" and the number). Without it a scan numbers its faces
   * from 1; the host's service hands out numbers that no other scan of the process has used.
   */
  nextFaceNumber?: () => number;
  /** Limits of the folder walk; by default `WALK_BUDGET_MS` and `WALK_BUDGET_ENTRIES`. */
  budget?: { ms?: number; entries?: number };
}

export interface ScanResult {
  list: SystemFontList;
  faces: Map<string, SystemFaceRef>;
}
