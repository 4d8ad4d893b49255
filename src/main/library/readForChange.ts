// Reading a JSON store that is about to be rewritten whole.
import { promises as fs } from 'node:fs';

/**
 * The value of the JSON file at `filePath`, or `fallback` when the file is missing or does not
 * hold valid JSON. Any other read failure (locked, denied, a disk error) fails with its
 * file-system error, so that a change never rewrites a file it could not read.
 */
export async function readForChange(filePath: string, fallback: unknown): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return fallback;
    throw error;
  }
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}
