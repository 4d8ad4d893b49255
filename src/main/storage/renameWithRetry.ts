// Renames that wait out a file briefly locked by a scanner, an indexer or another program.
import { promises as fs } from 'node:fs';
import { errno } from './writeFaults';

const ATTEMPTS = 6;
const STEP_MS = 50;
const RETRYABLE = new Set(['EPERM', 'EBUSY', 'EACCES']);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Renames `from` over `to`, at most 6 attempts; after the k-th failure with EPERM, EBUSY or
 * EACCES it waits 50 × k ms. Any other error fails at once. `busy` (test mode) makes every
 * attempt fail with an injected EBUSY.
 */
export async function renameWithRetry(from: string, to: string, busy = false): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (busy) throw errno('EBUSY', 'rename', from);
      await fs.rename(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!RETRYABLE.has(code) || attempt >= ATTEMPTS) throw error;
      await sleep(STEP_MS * attempt);
    }
  }
}
