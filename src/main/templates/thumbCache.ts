// Rendered thumbnails of built-in templates: "cache/template-thumbs/<key>.png". The cache only grows.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { atomicWrite, userPaths } from '../storage';
import { DATA_URL_LIMIT, isPngDataUrl, PNG_DATA_URL } from './pngDataUrl';

/** A cache key: 1 to 120 ASCII letters, digits, "_", "." and "-". */
export const THUMB_KEY = /^[A-Za-z0-9_.-]{1,120}$/;

const isThumbKey = (key: unknown): key is string => typeof key === 'string' && THUMB_KEY.test(key);

/** The cached thumbnail as a PNG data URL; null for a bad key or a file that cannot be read. */
export async function getThumbCache(key: unknown): Promise<string | null> {
  if (!isThumbKey(key)) return null;
  try {
    const bytes = await fs.readFile(path.join(userPaths.templateThumbCache(), `${key}.png`));
    return PNG_DATA_URL + bytes.toString('base64');
  } catch {
    return null;
  }
}

/** Stores a thumbnail under its key; a bad key or anything but a PNG data URL is ignored. */
export async function putThumbCache(key: unknown, dataUrl: unknown): Promise<void> {
  if (!isThumbKey(key) || !isPngDataUrl(dataUrl) || dataUrl.length > DATA_URL_LIMIT) return;
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  await atomicWrite(path.join(userPaths.templateThumbCache(), `${key}.png`), bytes);
}
