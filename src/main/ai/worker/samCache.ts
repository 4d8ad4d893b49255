// The encoder cache of point segmentation: image key → embedding, least recently used first.
import type { SamEmbedding } from './pointSegmentation';

/** Most images the cache keeps encoded. */
export const MAX_EMBEDDINGS = 2;

export type SamCache = Map<string, SamEmbedding>;

/** The entry of the key, moved to the most recently used end; undefined on a miss. */
export function takeEmbedding(cache: SamCache, key: string): SamEmbedding | undefined {
  const entry = cache.get(key);
  if (entry) {
    cache.delete(key);
    cache.set(key, entry);
  }
  return entry;
}

/** Inserts the entry as the most recently used and drops the least recently used past the limit. */
export function storeEmbedding(cache: SamCache, entry: SamEmbedding, limit = MAX_EMBEDDINGS): void {
  cache.delete(entry.key);
  cache.set(entry.key, entry);
  for (const key of cache.keys()) {
    if (cache.size <= limit) break;
    cache.delete(key);
  }
}
