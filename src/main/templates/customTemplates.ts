// Designs saved as templates: "templates/<id>.zelvora" and their index, newest first.
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { checkId, isLibraryId } from '../library/libraryIds';
import { asText } from '../library/text';
import { isProjectArchive } from '../projects';
import { atomicWrite, sweepStaleTemps, userPaths } from '../storage';
import { DATA_URL_LIMIT, isPngDataUrl } from './pngDataUrl';
import { templateIndex } from './templateIndex';
import type { CustomTemplateFields, CustomTemplateMeta } from './types';

export const MAX_TEMPLATE_BYTES = 314572800;
const NAME_LENGTH = 120;
const CATEGORY_LENGTH = 60;
const TAG_LENGTH = 40;
const TAG_COUNT = 30;
const DEFAULT_SIZE = 1080;

const indexFile = () => path.join(userPaths.templates(), 'index.json');

/** The archive of a template; the id must have passed the id test. */
export function templateFile(id: string): string {
  return path.join(userPaths.templates(), `${id}.zelvora`);
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The descriptive fields of a template, built from what the window sent. */
export function sanitizeMeta(meta: unknown): CustomTemplateFields {
  const m = isPlainObject(meta) ? meta : {};
  const size = (value: unknown) => (isNumber(value) && value !== 0 ? value : DEFAULT_SIZE);
  return {
    name: asText(m.name).slice(0, NAME_LENGTH) || 'Template',
    category: m.category === undefined || m.category === null ? 'custom' : asText(m.category).slice(0, CATEGORY_LENGTH),
    tags: Array.isArray(m.tags) ? m.tags.slice(0, TAG_COUNT).map((tag) => asText(tag).slice(0, TAG_LENGTH)) : [],
    width: size(m.width),
    height: size(m.height),
    pageCount: isNumber(m.pageCount) ? Math.max(1, m.pageCount) : 1,
    thumbnail: isPngDataUrl(m.thumbnail) && m.thumbnail.length < DATA_URL_LIMIT ? m.thumbnail : null,
  };
}

function templatesFrom(data: unknown): CustomTemplateMeta[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is CustomTemplateMeta => isPlainObject(entry) && isLibraryId(entry.id));
}

// Overlapping saves, renames and deletions all stay.
const index = templateIndex({ file: indexFile, recordsFrom: templatesFrom, clean: sanitizeMeta, maxArchiveBytes: MAX_TEMPLATE_BYTES });

/** The files of the template folder whose writes leave temporaries: the archives and the index. */
const TEMPLATE_FOLDER_FILE = /^(?:[A-Za-z0-9_-]{1,80}\.zelvora|index\.json(?:\.damaged)?)$/;

/**
 * Removes the temporaries that killed saves of templates and of the index left in the template
 * folder, as project folders are swept; completes with the removed paths and never fails.
 */
export function sweepTemplateFolder(minAgeMs?: number): Promise<string[]> {
  return sweepStaleTemps(userPaths.templates(), (name) => TEMPLATE_FOLDER_FILE.test(name), minAgeMs);
}

/** The stored records whose id is sound, as stored; a missing or unreadable index is empty. */
export function listCustomTemplates(): Promise<CustomTemplateMeta[]> {
  void sweepTemplateFolder();
  return index.list();
}

/** Stores the archive, then puts the new record first in the index. The archive must have a project's layout. */
export async function saveCustomTemplate(meta: unknown, bytes: unknown): Promise<CustomTemplateMeta> {
  if (!(bytes instanceof Uint8Array) || bytes.byteLength < 1 || bytes.byteLength > MAX_TEMPLATE_BYTES || !isProjectArchive(bytes)) {
    throw new Error('Invalid template data');
  }
  const now = Date.now();
  const record: CustomTemplateMeta = { ...sanitizeMeta(meta), id: randomUUID(), createdAt: now, updatedAt: now };
  const file = templateFile(record.id);
  await atomicWrite(file, bytes);
  try {
    // A damaged index is rebuilt from the archives, this one among them: it is listed once.
    await index.change((list) => ({ list: [record, ...list.filter((entry) => entry.id !== record.id)], result: undefined }));
  } catch (error) {
    // Not in the index: the file would never be reached again.
    await fs.rm(file, { force: true }).catch(() => undefined);
    throw error;
  }
  return record;
}

/** The archive of the id; the index is not consulted. An archive over 300 MiB is refused. */
export async function readCustomTemplate(id: unknown): Promise<Buffer> {
  checkId(id);
  const handle = await fs.open(templateFile(id), 'r');
  try {
    if ((await handle.stat()).size > MAX_TEMPLATE_BYTES) throw new Error('Invalid template data');
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Renames a template; a name of blanks keeps the old one, and the time is updated either way. */
export async function renameCustomTemplate(id: unknown, name: unknown): Promise<void> {
  checkId(id);
  const wanted = asText(name).trim().slice(0, NAME_LENGTH);
  await index.change((list) => {
    const at = list.findIndex((entry) => entry.id === id);
    if (at < 0) throw new Error('Template not found');
    const next = list.slice();
    next[at] = { ...list[at], name: wanted || list[at].name, updatedAt: Date.now() };
    return { list: next, result: undefined };
  });
}

/** Saves a copy of a template under `copyName` (the old name when that is empty), first in the index. */
export async function duplicateCustomTemplate(id: unknown, copyName: unknown): Promise<CustomTemplateMeta> {
  checkId(id);
  const record = (await listCustomTemplates()).find((entry) => entry.id === id);
  if (!record) throw new Error('Template not found');
  const bytes = await fs.readFile(templateFile(id));
  return saveCustomTemplate({ ...record, name: asText(copyName).slice(0, NAME_LENGTH) || record.name }, bytes);
}

/** Drops the template from the index, then deletes its archive (a missing one is no error). */
export async function deleteCustomTemplate(id: unknown): Promise<void> {
  checkId(id);
  await index.change((list) => ({
    list: list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : null,
    result: undefined,
  }));
  await fs.rm(templateFile(id), { force: true });
}
