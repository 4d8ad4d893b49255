// Folders of earlier exports, most recent first, in "export-locations.json".
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { readForChange, serialQueue } from '../library';
import { isDeviceNamespacePath } from '../securityPolicy';
import { readJson, writeJson } from '../storage';

export const MAX_RECENT_FOLDERS = 10;
const MAX_FOLDER_CHARS = 4095;

/** An absolute path as text without NUL, not a device path, of at most 4095 characters. */
export function isPlainAbsolutePath(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_FOLDER_CHARS &&
    !value.includes('\0') &&
    path.isAbsolute(value) &&
    !isDeviceNamespacePath(value)
  );
}

function foldersFrom(data: unknown, key: (folder: string) => string): string[] {
  const list = isPlainObject(data) && Array.isArray(data.folders) ? data.folders : [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const folder of list) {
    if (!isPlainAbsolutePath(folder) || seen.has(key(folder))) continue;
    seen.add(key(folder));
    out.push(folder);
    if (out.length >= MAX_RECENT_FOLDERS) break;
  }
  return out;
}

export class ExportLocations {
  private readonly enqueue = serialQueue();

  /** `key` tells when two folder texts name one folder (the folder grants' key). */
  constructor(
    private readonly file: () => string,
    private readonly key: (folder: string) => string,
  ) {}

  async list(): Promise<string[]> {
    return foldersFrom(await readJson(this.file(), {}), this.key);
  }

  /** Puts a folder first, keeping the 10 most recent. */
  remember(folder: string): Promise<string[]> {
    return this.enqueue(async () => {
      const rest = foldersFrom(await readForChange(this.file(), {}), this.key).filter((other) => this.key(other) !== this.key(folder));
      const next = [folder, ...rest].slice(0, MAX_RECENT_FOLDERS);
      await writeJson(this.file(), { version: 1, folders: next });
      return next;
    });
  }

  async includes(folder: string): Promise<boolean> {
    const wanted = this.key(folder);
    return (await this.list()).some((other) => this.key(other) === wanted);
  }
}
