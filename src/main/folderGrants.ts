// Folders the user picked in the folder dialog while the host runs; only they may be written into.
import path from 'node:path';

export class FolderGrants {
  private readonly keys = new Set<string>();

  /**
   * On Windows the key ignores the slash style, trailing separators and letter case, as the file
   * system does. Elsewhere names are case-sensitive and a backslash is an ordinary character, so the
   * key only drops trailing slashes and resolves "." and ".." segments.
   */
  constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  key(folder: string): string {
    if (this.platform === 'win32') return folder.replace(/\//g, '\\').replace(/\\+$/, '').toLowerCase();
    const normal = path.posix.normalize(folder);
    return normal.length > 1 ? normal.replace(/\/+$/, '') : normal;
  }

  grant(folder: string): void {
    if (typeof folder === 'string' && folder.length > 0) this.keys.add(this.key(folder));
  }

  /** True for a folder of 1 to 4095 characters that was granted; a grant does not cover subfolders. */
  isGranted(folder: unknown): boolean {
    if (typeof folder !== 'string' || folder.length < 1 || folder.length > 4095) return false;
    return this.keys.has(this.key(folder));
  }
}
