// The recent-project list ("recent-projects.json", newest first, at most 50) and its thumbnails.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { atomicWrite, exists, readJson, userPaths, writeJson } from '../storage';
import { PROJECT_EXTENSION, samePath } from './projectPath';
import type { ListedRecentProject, RecentProject } from '../../shared/projects';
import { projectFileName } from '../../shared/projectNames';

export const MAX_RECENTS = 50;
const PNG_DATA_URL = 'data:image/png;base64,';
const EXTENSION_AT_END = new RegExp(`\\.${PROJECT_EXTENSION}$`, 'i');

/** The thumbnail of a project: SHA-1 of the lower-case path, so letter case shares one file. */
export function thumbFile(projectPath: string): string {
  const digest = createHash('sha1').update(projectPath.toLowerCase(), 'utf8').digest('hex');
  return path.join(userPaths.thumbnails(), `${digest}.png`);
}

async function removeThumbnail(projectPath: unknown): Promise<void> {
  if (typeof projectPath !== 'string') return;
  await fs.rm(thumbFile(projectPath), { force: true }).catch(() => undefined);
}

// Every change reads the whole list, changes it and writes it back; changes run one after the
// other so that overlapping ones (a save and a rename from the dashboard) both stay.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored list; a missing or unreadable file, or one without an array, is an empty list. */
export async function loadRecents(): Promise<RecentProject[]> {
  const data = await readJson(userPaths.recents(), []);
  return Array.isArray(data) ? (data.filter(isPlainObject) as unknown as RecentProject[]) : [];
}

/** Writes the first 50 entries and deletes the thumbnails of the dropped ones. */
export async function saveRecents(list: readonly RecentProject[]): Promise<void> {
  const kept = list.slice(0, MAX_RECENTS);
  await writeJson(userPaths.recents(), kept);
  for (const dropped of list.slice(MAX_RECENTS)) {
    if (typeof dropped.path !== 'string') continue;
    if (kept.some((entry) => samePath(entry.path, dropped.path))) continue;
    await removeThumbnail(dropped.path);
  }
}

/** Stores a PNG data URL as the project's thumbnail; anything else leaves the old one. */
export async function saveThumbnail(projectPath: string, dataUrl: unknown): Promise<boolean> {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PNG_DATA_URL)) return false;
  await atomicWrite(thumbFile(projectPath), Buffer.from(dataUrl.slice(PNG_DATA_URL.length), 'base64'));
  return true;
}

function metaField(meta: unknown, key: string): unknown {
  return isPlainObject(meta) ? meta[key] : undefined;
}

/** Puts the project first after a save, with its thumbnail, under its file's name. */
export function touchRecent(projectPath: string, meta: unknown): Promise<void> {
  return serial(async () => {
    const list = await loadRecents();
    const old = list.find((entry) => samePath(entry.path, projectPath));
    const stored = await saveThumbnail(projectPath, metaField(meta, 'thumbnail'));
    const entry = {
      path: projectPath,
      name: projectFileName(projectPath),
      width: metaField(meta, 'width'),
      height: metaField(meta, 'height'),
      pageCount: metaField(meta, 'pageCount'),
      modifiedAt: Date.now(),
      favorite: old?.favorite === true,
      hasThumbnail: stored || old?.hasThumbnail === true,
    } as RecentProject;
    await saveRecents([entry, ...list.filter((e) => e !== old)]);
  });
}

async function readThumbnail(entry: RecentProject): Promise<string | null> {
  if (!entry.hasThumbnail || typeof entry.path !== 'string') return null;
  try {
    return PNG_DATA_URL + (await fs.readFile(thumbFile(entry.path))).toString('base64');
  } catch {
    return null;
  }
}

/** The list with each entry's thumbnail and whether its file can be reached now. */
export async function listRecents(): Promise<ListedRecentProject[]> {
  const list = await loadRecents();
  return Promise.all(
    list.map(async (entry) => {
      const [thumbnail, found] = await Promise.all([
        readThumbnail(entry),
        typeof entry.path === 'string' ? exists(entry.path) : Promise.resolve(false),
      ]);
      return { ...entry, thumbnail, exists: found };
    }),
  );
}

function assertListPath(value: unknown): asserts value is string {
  if (typeof value !== 'string' || value.length === 0) throw new Error('Invalid project path');
}

/** Drops every entry of the path and its thumbnail. */
export async function removeRecent(projectPath: unknown): Promise<void> {
  assertListPath(projectPath);
  return serial(async () => {
    const list = await loadRecents();
    await saveRecents(list.filter((entry) => !samePath(entry.path, projectPath)));
    await removeThumbnail(projectPath);
  });
}

/** Marks or unmarks every entry of the path as a favourite. */
export async function setFavorite(projectPath: unknown, favorite: unknown): Promise<void> {
  assertListPath(projectPath);
  return serial(async () => {
    const list = await loadRecents();
    await saveRecents(list.map((entry) => (samePath(entry.path, projectPath) ? { ...entry, favorite: favorite === true } : entry)));
  });
}

/**
 * Gives the entry of `from` to `to` and puts it first; with `keepOld` the old entry stays too
 * (a duplicate), else it and its thumbnail go (a rename).
 */
export function moveRecentEntry(from: string, to: string, keepOld: boolean): Promise<void> {
  return serial(async () => {
    const list = await loadRecents();
    const old = list.find((entry) => samePath(entry.path, from));
    if (!old) return;
    const name = path.basename(to).replace(EXTENSION_AT_END, '');
    const moved: RecentProject = { ...old, path: to, name, modifiedAt: Date.now() };
    if (old.hasThumbnail) {
      try {
        await atomicWrite(thumbFile(to), await fs.readFile(thumbFile(from)));
      } catch {
        moved.hasThumbnail = false;
      }
    }
    await saveRecents([moved, ...(keepOld ? list : list.filter((entry) => entry !== old))]);
    if (!keepOld) await removeThumbnail(from);
  });
}
