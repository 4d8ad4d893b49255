// Autosave snapshots: per document id a project archive "<id>.zelvora" and its meta "<id>.json".
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { atomicWrite, exists, readJson, userPaths, writeJson } from '../storage';
import { asBytes } from './bytesInput';
import { samePath } from './projectPath';
import type { AutosaveEntry } from '../../shared/projects';

const AUTOSAVE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** Fails with "Invalid autosave id" unless the id is 1 to 64 ASCII letters, digits and hyphens. */
export function assertId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || !AUTOSAVE_ID.test(id)) throw new Error('Invalid autosave id');
}

export function dataFile(id: string): string {
  return path.join(userPaths.autosave(), `${id}.zelvora`);
}

export function metaFile(id: string): string {
  return path.join(userPaths.autosave(), `${id}.json`);
}

/**
 * Writes the snapshot and then its meta (its fields, then `id` and `savedAt`). The data goes
 * first: when it cannot be written, the meta still tells the time of the snapshot on disk.
 */
export async function writeAutosave(id: unknown, bytes: unknown, meta: unknown): Promise<void> {
  assertId(id);
  const data = asBytes(bytes, 'autosave data');
  const fields = isPlainObject(meta) ? Object.entries(meta).filter(([key]) => key !== 'id' && key !== 'savedAt') : [];
  await atomicWrite(dataFile(id), data);
  // fromEntries defines own properties, so a "__proto__" field stays a plain field.
  await writeJson(metaFile(id), Object.fromEntries([...fields, ['id', id], ['savedAt', Date.now()]]));
}

/** The meta files of the folder with their content, skipping those that are not records. */
async function readMetas(): Promise<{ file: string; meta: Record<string, unknown> }[]> {
  let names: string[];
  try {
    names = await fs.readdir(userPaths.autosave());
  } catch {
    return [];
  }
  const metas = await Promise.all(
    names
      .filter((name) => name.endsWith('.json'))
      .map(async (name) => {
        const file = path.join(userPaths.autosave(), name);
        const meta = await readJson(file, null);
        return isPlainObject(meta) ? { file, meta } : null;
      }),
  );
  return metas.filter((m) => m !== null);
}

/**
 * Points the snapshots taken of the project at `from` at `to` (the project was renamed), so
 * that recovering the renamed file finds them and a restored snapshot saves to the new name.
 */
export async function retargetAutosaves(from: string, to: string): Promise<void> {
  for (const { file, meta } of await readMetas()) {
    if (!samePath(meta.originalPath, from)) continue;
    await writeJson(file, Object.fromEntries(Object.entries(meta).map(([key, value]) => [key, key === 'originalPath' ? to : value])));
  }
}

/** Every snapshot whose meta names a valid id and whose data file exists, newest first. */
export async function listAutosaves(): Promise<AutosaveEntry[]> {
  const entries = await Promise.all(
    (await readMetas()).map(async ({ meta }): Promise<AutosaveEntry | null> => {
      if (!meta.id) return null;
      // The id names a file: it must pass the id test first.
      if (typeof meta.id !== 'string' || !AUTOSAVE_ID.test(meta.id)) return null;
      if (!(await exists(dataFile(meta.id)))) return null;
      return {
        id: meta.id,
        name: meta.name,
        originalPath: meta.originalPath,
        savedAt: meta.savedAt,
        thumbnail: meta.thumbnail,
      } as AutosaveEntry;
    }),
  );
  const time = (entry: AutosaveEntry) => (typeof entry.savedAt === 'number' && Number.isFinite(entry.savedAt) ? entry.savedAt : 0);
  return entries.filter((entry): entry is AutosaveEntry => entry !== null).sort((a, b) => time(b) - time(a));
}

/** The bytes of the snapshot; a missing one fails with its file-system error. */
export async function readAutosave(id: unknown): Promise<Buffer> {
  assertId(id);
  return fs.readFile(dataFile(id));
}

/** Deletes the snapshot and its meta; missing files are no error. */
export async function discardAutosave(id: unknown): Promise<void> {
  assertId(id);
  await fs.rm(dataFile(id), { force: true });
  await fs.rm(metaFile(id), { force: true });
}
