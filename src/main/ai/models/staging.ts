// The staging folders of downloads in progress and the trash of replaced model folders.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AiModel } from '../../../shared/ai/aiModel';
import { modelDir, modelFile } from '../pathSafety';
import { readSmallJson } from './installedRecord';

export const STAGING = '.staging';
export const TRASH = '.trash';
export const DOWNLOAD_FILE = 'download.json';
export const DEFAULT_STALE_MS = 30 * 24 * 3600 * 1000;

export interface DownloadRecord {
  revision: string;
  startedAt: number;
}

export const stagingRoot = (root: string): string => path.join(root, STAGING);
export const stagingDir = (root: string, id: string): string => modelDir(stagingRoot(root), id);
export const stagedFile = (root: string, id: string, file: string): string => modelFile(stagingRoot(root), id, file);

/** The "download.json" of a folder, or null when it is missing or damaged. */
export async function readDownloadRecord(dir: string): Promise<DownloadRecord | null> {
  const raw = await readSmallJson(path.join(dir, DOWNLOAD_FILE), 65536);
  if (typeof raw !== 'object' || raw === null) return null;
  const { revision, startedAt } = raw as Record<string, unknown>;
  if (typeof revision !== 'string') return null;
  return { revision, startedAt: typeof startedAt === 'number' && Number.isFinite(startedAt) ? startedAt : NaN };
}

export async function writeDownloadRecord(dir: string, record: DownloadRecord): Promise<void> {
  await fs.writeFile(path.join(dir, DOWNLOAD_FILE), JSON.stringify(record), 'utf8');
}

/** Size of a regular file, or null when there is none. */
export async function fileSize(p: string): Promise<number | null> {
  try {
    const stat = await fs.stat(p);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/** Per file the finished staged file's size, else its part file's, else 0; summed. */
export async function stagedBytes(root: string, model: AiModel): Promise<number> {
  let sum = 0;
  for (const file of model.files) {
    const target = stagedFile(root, model.id, file.path);
    sum += (await fileSize(target)) ?? (await fileSize(`${target}.part`)) ?? 0;
  }
  return sum;
}

/**
 * Deletes every name in ".staging" but the fresh staging folders of catalogue models of the
 * catalogue revision whose model is not installed; answers the ids that stay.
 */
export async function sweepStaging(
  root: string,
  catalogue: ReadonlyMap<string, AiModel>,
  installed: (id: string) => boolean,
  staleMs: number,
  now: number,
): Promise<Set<string>> {
  const kept = new Set<string>();
  const names = await fs.readdir(stagingRoot(root)).catch(() => [] as string[]);
  for (const name of names) {
    const model = catalogue.get(name);
    const dir = path.join(stagingRoot(root), name);
    const record = model ? await readDownloadRecord(dir) : null;
    const fresh =
      model !== undefined &&
      record !== null &&
      record.revision === model.source.revision &&
      now - record.startedAt < staleMs &&
      !installed(name);
    if (fresh) kept.add(name);
    else await fs.rm(dir, { recursive: true, force: true });
  }
  return kept;
}

/** Moves a model folder into ".trash" under a fresh name; answers where it went. */
export async function moveToTrash(root: string, id: string): Promise<string> {
  const trash = path.join(root, TRASH);
  await fs.mkdir(trash, { recursive: true });
  const target = path.join(trash, `${id}-${randomBytes(4).toString('hex')}`);
  await fs.rename(modelDir(root, id), target);
  return target;
}

/**
 * Puts back a trashed model folder whose place is empty, left by a stop between the move into the
 * trash and the rename of the staging folder, so that the old model survives.
 */
export async function restoreTrash(root: string, catalogue: ReadonlyMap<string, AiModel>): Promise<void> {
  const trash = path.join(root, TRASH);
  const names = await fs.readdir(trash).catch(() => [] as string[]);
  for (const name of names) {
    const id = /^(.+)-[0-9a-f]{8}$/.exec(name)?.[1];
    if (id === undefined || !catalogue.has(id) || (await isFolder(modelDir(root, id)))) continue;
    await fs.rename(path.join(trash, name), modelDir(root, id)).catch(() => undefined);
  }
}

export async function emptyTrash(root: string): Promise<void> {
  await fs.rm(path.join(root, TRASH), { recursive: true, force: true });
}

export async function isFolder(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isDirectory();
  } catch {
    return false;
  }
}
