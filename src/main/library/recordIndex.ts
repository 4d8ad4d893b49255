// An "index.json" of records beside the files they describe, newest first. Changes read the index,
// change it and write it back whole, one at a time, so overlapping changes all stay.
import { promises as fs } from 'node:fs';
import { atomicWrite, readJson, writeJson } from '../storage';
import { readForChange } from './readForChange';
import { serialQueue } from './serialQueue';

/** A change of the list: the new list (null writes nothing) and what the caller gets back. */
export type IndexChange<R, T> = (list: R[]) => { list: R[] | null; result: T };

export interface RecordIndex<R> {
  /** The sound records as stored; a missing or unreadable index is empty. */
  list(): Promise<R[]>;
  change<T>(change: IndexChange<R, T>): Promise<T>;
  /** Stores the bytes, then puts the record first; the file goes again when the index fails. */
  addWithFile(file: string, bytes: Uint8Array, record: R): Promise<void>;
}

/** The index at `indexFile()`, whose sound records `recordsFrom` keeps out of the parsed JSON. */
export function recordIndex<R>(indexFile: () => string, recordsFrom: (data: unknown) => R[]): RecordIndex<R> {
  const enqueue = serialQueue();
  const change = <T>(apply: IndexChange<R, T>): Promise<T> =>
    enqueue(async () => {
      const { list, result } = apply(recordsFrom(await readForChange(indexFile(), [])));
      if (list) await writeJson(indexFile(), list);
      return result;
    });
  return {
    list: async () => recordsFrom(await readJson(indexFile(), [])),
    change,
    async addWithFile(file, bytes, record) {
      await atomicWrite(file, bytes);
      try {
        await change((list) => ({ list: [record, ...list], result: undefined }));
      } catch (error) {
        // Not in the index: the file would never be reached again.
        await fs.rm(file, { force: true }).catch(() => undefined);
        throw error;
      }
    },
  };
}
