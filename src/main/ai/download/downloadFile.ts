// Downloads one file into its part file with retries, then proves its size and digest.
import { AiError } from '../../../shared/ai/aiErrors';
import { attempt, partFileSize, removePartFile } from './attempt';
import { abortError, retryable } from './errors';
import { DEFAULT_RETRIES, defaultBackoffMs, type DownloadFileOptions } from './options';
import { sha256File } from './sha256File';

/** Waits `ms`, or fails at once with the abort error when the signal fires. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already fired sends no further event, so without this test the full wait
    // would run.
    if (signal.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError(signal));
    };
    const timer = setTimeout(() => {
      // The same signal serves all waits of a download, so a listener left behind would pile up
      // with each retry.
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function asAiError(err: unknown): AiError {
  return err instanceof AiError ? err : new AiError('network', err instanceof Error ? err.message : String(err));
}

/** Completes when the part file holds exactly the expected bytes; never renames it. */
export async function downloadFile(o: DownloadFileOptions): Promise<void> {
  const retries = o.retries ?? DEFAULT_RETRIES;
  const backoff = o.backoffMs ?? defaultBackoffMs;
  // The index counts retries already used: with 3 retries the attempts run at 0 to 3, and a
  // failure at 3 is final.
  for (let index = 0; ; index++) {
    try {
      await attempt(o);
      break;
    } catch (err) {
      // Tested first, because a pause can surface as some other error and must be neither retried
      // nor reported as that.
      if (o.signal.aborted) throw abortError(o.signal);
      if (index >= retries || !retryable(err)) {
        const failure = asAiError(err);
        // Bytes of a wrong size are no base for a resume; after other failures the part file is
        // left as attempt left it.
        if (failure.code === 'size-mismatch') await removePartFile(o.partPath);
        throw failure;
      }
      await sleep(backoff(index), o.signal);
    }
  }

  const size = await partFileSize(o.partPath);
  if (size !== o.size) {
    await removePartFile(o.partPath);
    throw new AiError('size-mismatch', `${size} != ${o.size}`);
  }
  let digest: string;
  try {
    digest = await sha256File(o.partPath, o.signal);
  } catch (err) {
    if (o.signal.aborted) throw abortError(o.signal);
    throw new AiError('file-system', err instanceof Error ? err.message : String(err));
  }
  // The digest covers the whole file, including bytes from earlier runs, so a mismatch discards
  // everything.
  if (digest !== o.sha256) {
    await removePartFile(o.partPath);
    throw new AiError('hash-mismatch', digest);
  }
}
