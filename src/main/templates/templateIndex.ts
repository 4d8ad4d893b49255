// The template index "templates/index.json", newest first. An index that is not valid JSON is
// never written over: until the next change the list is rebuilt from the archives beside it, and
// that change first keeps the damaged bytes as "index.json.damaged", then writes the rebuilt list.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { projectSummary } from '../handedOverProject';
import { serialQueue } from '../library/serialQueue';
import { atomicWrite, writeJson } from '../storage';
import type { CustomTemplateFields, CustomTemplateMeta } from './types';

/** Archives looked at when rebuilding, newest first; the rest wait for a sound index. */
export const MAX_REBUILT = 500;
const ARCHIVE = /^([A-Za-z0-9_-]{1,80})\.zelvora$/;

type IndexRead = { kind: 'missing' } | { kind: 'sound'; data: unknown } | { kind: 'damaged'; bytes: Buffer };

/** A change of the list: the new list (null writes nothing) and what the caller gets back. */
export type TemplateIndexChange<T> = (list: CustomTemplateMeta[]) => { list: CustomTemplateMeta[] | null; result: T };

export interface TemplateIndexOptions {
  file: () => string;
  recordsFrom: (data: unknown) => CustomTemplateMeta[];
  /** The stored fields of a rebuilt record, cleaned as a save cleans them. */
  clean: (fields: Partial<CustomTemplateFields>) => CustomTemplateFields;
  /** Archives larger than this are not read. */
  maxArchiveBytes: number;
}

async function readIndex(file: string): Promise<IndexRead> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    throw error;
  }
  try {
    return { kind: 'sound', data: JSON.parse(bytes.toString('utf8')) };
  } catch {
    return { kind: 'damaged', bytes };
  }
}

export function templateIndex(options: TemplateIndexOptions) {
  const enqueue = serialQueue();

  /** Records made from the archives in the folder: id from the file name, the rest from the document. */
  async function rebuild(): Promise<CustomTemplateMeta[]> {
    const folder = path.dirname(options.file());
    const names = await fs.readdir(folder).catch(() => [] as string[]);
    const found: Array<{ id: string; file: string; time: number; size: number }> = [];
    for (const name of names) {
      const id = ARCHIVE.exec(name)?.[1];
      if (!id) continue;
      const file = path.join(folder, name);
      const stat = await fs.stat(file).catch(() => null);
      if (stat?.isFile()) found.push({ id, file, time: stat.mtimeMs, size: stat.size });
    }
    found.sort((a, b) => b.time - a.time);
    const out: CustomTemplateMeta[] = [];
    for (const archive of found.slice(0, MAX_REBUILT)) {
      if (archive.size > options.maxArchiveBytes) continue;
      const bytes = await fs.readFile(archive.file).catch(() => null);
      const summary = bytes ? projectSummary(bytes) : null;
      if (!summary) continue;
      const time = Math.round(archive.time);
      const { name, width, height, pageCount, thumbnail } = summary;
      out.push({ ...options.clean({ name, width, height, pageCount, thumbnail }), id: archive.id, createdAt: time, updatedAt: time });
    }
    return out;
  }

  async function current(read: IndexRead): Promise<CustomTemplateMeta[]> {
    if (read.kind === 'missing') return [];
    if (read.kind === 'damaged') return rebuild();
    return options.recordsFrom(read.data);
  }

  return {
    /** The sound records; a damaged index answers the rebuilt ones, an unreadable one none. */
    async list(): Promise<CustomTemplateMeta[]> {
      const read = await readIndex(options.file()).catch(() => null);
      return read ? current(read) : [];
    },

    /** One change at a time; an index that cannot be read fails the change and stays as it is. */
    change<T>(apply: TemplateIndexChange<T>): Promise<T> {
      return enqueue(async () => {
        const file = options.file();
        const read = await readIndex(file);
        const records = await current(read);
        const { list, result } = apply(records);
        if (read.kind === 'damaged') await atomicWrite(`${file}.damaged`, read.bytes);
        const next = list ?? (read.kind === 'damaged' ? records : null);
        if (next) {
          const seen = new Set<string>();
          await writeJson(file, next.filter((entry) => !seen.has(entry.id) && seen.add(entry.id)));
        }
        return result;
      });
    },
  };
}
