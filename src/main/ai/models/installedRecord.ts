// "installed.json": the record of installed models, read leniently and written one write at a time.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { renameWithRetry, takeFault, errno } from '../../storage';
import type { AiErrorCode } from '../../../shared/ai';
import type { AiModel } from '../../../shared/ai/aiModel';

export const INSTALLED_FILE = 'installed.json';

export interface InstalledFile {
  path: string;
  size: number;
  mtimeMs: number;
  /**
   * The file's status change time, which any write of its content moves and no tool sets back; absent
   * in records of older versions (and then the next load verifies the model once).
   */
  ctimeMs?: number;
}

/** A verification that failed; kept so the model stays refused after a restart. */
export interface FailedCheck {
  code: AiErrorCode;
  detail: string | null;
}

export interface InstalledEntry {
  revision: string;
  installedAt: number;
  verifiedAt: number;
  files: InstalledFile[];
  /** Absent unless the last verification failed; older readers ignore it. */
  failedCheck?: FailedCheck;
}

export interface InstalledRecord {
  version: 1;
  models: Record<string, InstalledEntry>;
}

export const emptyInstalled = (): InstalledRecord => ({ version: 1, models: {} });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const MAX_DETAIL = 2000;

function readFailedCheck(v: unknown): FailedCheck | undefined {
  if (!isRecord(v) || (v.code !== 'size-mismatch' && v.code !== 'hash-mismatch')) return undefined;
  const detail = typeof v.detail === 'string' ? v.detail.slice(0, MAX_DETAIL) : null;
  return { code: v.code, detail };
}

/**
 * The usable entries of a parsed "installed.json": catalogue ids whose folder exists, with a text
 * revision and a list of files, keeping only the files of catalogue paths.
 */
export function parseInstalled(
  raw: unknown,
  catalogue: ReadonlyMap<string, AiModel>,
  hasFolder: (id: string) => boolean,
): InstalledRecord {
  const record = emptyInstalled();
  if (!isRecord(raw) || !isRecord(raw.models)) return record;
  for (const [id, value] of Object.entries(raw.models)) {
    const model = catalogue.get(id);
    if (!model || !isRecord(value) || typeof value.revision !== 'string' || !Array.isArray(value.files)) continue;
    if (!hasFolder(id)) continue;
    const paths = new Set(model.files.map((f) => f.path));
    const files: InstalledFile[] = [];
    for (const file of value.files.slice(0, model.files.length * 4)) {
      if (!isRecord(file) || typeof file.path !== 'string' || !paths.has(file.path)) continue;
      const stamp: InstalledFile = { path: file.path, size: num(file.size), mtimeMs: num(file.mtimeMs) };
      if (typeof file.ctimeMs === 'number' && Number.isFinite(file.ctimeMs)) stamp.ctimeMs = file.ctimeMs;
      files.push(stamp);
    }
    const entry: InstalledEntry = {
      revision: value.revision,
      installedAt: num(value.installedAt),
      verifiedAt: num(value.verifiedAt),
      files,
    };
    const failedCheck = readFailedCheck(value.failedCheck);
    if (failedCheck) entry.failedCheck = failedCheck;
    record.models[id] = entry;
  }
  return record;
}

/** Larger files are no record of ours: read as damaged. */
export const MAX_RECORD_BYTES = 16 * 1048576;

/** The parsed JSON of a file of at most `maxBytes`, or null when it is missing, larger or damaged. */
export async function readSmallJson(filePath: string, maxBytes: number): Promise<unknown> {
  try {
    const handle = await fs.open(filePath, 'r');
    try {
      if ((await handle.stat()).size > maxBytes) return null;
      return JSON.parse(await handle.readFile('utf8'));
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

/** Writes the record as "installed.json.<8 hex>.tmp", then renames it over "installed.json". */
export async function writeInstalledFile(root: string, record: InstalledRecord): Promise<void> {
  const target = path.join(root, INSTALLED_FILE);
  const tmp = `${target}.${randomBytes(4).toString('hex')}.tmp`;
  const text = JSON.stringify(record, null, 2);
  try {
    const fault = takeFault(target);
    if (fault && fault !== 'slow' && fault !== 'stall') throw errno(fault, 'write', tmp);
    await fs.writeFile(tmp, text, 'utf8');
    await renameWithRetry(tmp, target);
  } catch (error) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Runs writes one after another; each serialises the record as it is when its turn comes. */
export class InstalledWriter {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: string,
    private readonly current: () => InstalledRecord,
  ) {}

  write(): Promise<void> {
    const run = this.tail.then(() => writeInstalledFile(this.root, this.current()));
    this.tail = run.catch(() => undefined);
    return run;
  }
}
