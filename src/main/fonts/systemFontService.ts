// The host's installed-font service: one scan on first request, shared by concurrent callers.
import { userPaths } from '../storage';
import { readFaceBytes } from './faceBytes';
import { scanSystemFonts } from './scanSystemFonts';
import { systemFontDirs } from './systemFontDirs';
import type { ScanOptions, ScanResult, SystemFontList } from './types';

/** "f" and a face number: from 1, below 10^15. */
const FACE_ID = /^f[1-9][0-9]{0,14}$/;

// Face numbers of the whole process: a rescan never gives out an id that an earlier scan gave,
// so an id held from an older list answers nothing rather than another face's bytes.
let lastFaceNumber = 0;
const nextProcessFaceNumber = () => ++lastFaceNumber;

export class SystemFontService {
  private current: Promise<ScanResult> | null = null;

  /** `options` gives the folders and the cache path; it is asked anew at every scan. */
  constructor(private readonly options: () => ScanOptions) {}

  private startScan(): Promise<ScanResult> {
    let scan: Promise<ScanResult>;
    try {
      scan = scanSystemFonts({ ...this.options(), nextFaceNumber: nextProcessFaceNumber });
    } catch (error) {
      scan = Promise.reject(error);
    }
    this.current = scan;
    // A failed scan is forgotten so that the next request scans again.
    scan.catch(() => {
      if (this.current === scan) this.current = null;
    });
    return scan;
  }

  /** The installed-font list; scans on first use and when `refresh` is exactly true. */
  async list(refresh: unknown = false): Promise<SystemFontList> {
    const scan = refresh === true || !this.current ? this.startScan() : this.current;
    return (await scan).list;
  }

  /** Standalone SFNT bytes of a face of the current scan, or null. Fails only when that scan fails. */
  async readFace(id: unknown): Promise<Uint8Array | null> {
    if (typeof id !== 'string' || !FACE_ID.test(id)) return null;
    const scan = this.current;
    if (!scan) return null;
    const ref = (await scan).faces.get(id);
    if (!ref) return null;
    try {
      return await readFaceBytes(ref);
    } catch {
      return null;
    }
  }
}

/** The host's one instance, over the system's font folders and the cache in the user data. */
export const systemFontService = new SystemFontService(() => ({
  dirs: systemFontDirs(),
  cachePath: userPaths.systemFontCache(),
}));
