// One request and response cycle of a download: redirects, the status, and the body into the part file.
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { AiError } from '../../../shared/ai/aiErrors';
import { parseContentRange } from './contentRange';
import { abortError, fileSystemError, networkError } from './errors';
import { get } from './get';
import { DEFAULT_MAX_REDIRECTS, DEFAULT_MIN_BYTES_PER_SPAN, DEFAULT_TIMEOUT_MS, REDIRECTS, type DownloadFileOptions } from './options';
import { partSize } from './sha256File';

/** Size of the part file; a failure to read it is the disk's, not the network's. */
export async function partFileSize(path: string): Promise<number> {
  try {
    return await partSize(path);
  } catch (err) {
    throw fileSystemError(err);
  }
}

export async function removePartFile(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw fileSystemError(err);
  }
}

// Socket pieces are small (16 KiB); a deeper write buffer lets the file take them in batches.
const WRITE_BUFFER_BYTES = 4 * 1048576;

// Connections are never reused, so an unwanted body is cut off rather than read to its end.
function discard(res: IncomingMessage): void {
  res.on('error', () => {});
  res.destroy();
}

async function follow(o: DownloadFileOptions, headers: OutgoingHttpHeaders): Promise<IncomingMessage> {
  const maxRedirects = o.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  const timeoutMs = o.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let url = new URL(o.url);
  for (let hops = 0; ; hops++) {
    if (!o.isAllowed(url)) throw new AiError('host-not-allowed', url.host);
    const res = await get(url, { headers, signal: o.signal, timeoutMs, ca: o.ca });
    const status = res.statusCode ?? 0;
    if (!REDIRECTS.has(status)) return res;
    discard(res);
    const location = res.headers.location;
    if (!location) throw new AiError('http-status', String(status));
    if (hops >= maxRedirects) throw new AiError('too-many-redirects');
    try {
      url = new URL(location, url);
    } catch {
      throw new AiError('http-status', String(status));
    }
  }
}

function counter(start: number, size: number, onBytes?: (received: number) => void): Transform & { total: number } {
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (stream.total + chunk.length > size) {
        done(new AiError('size-mismatch', 'more data than expected'));
        return;
      }
      stream.total += chunk.length;
      try {
        onBytes?.(stream.total);
      } catch (err) {
        done(err as Error);
        return;
      }
      done(null, chunk);
    },
  }) as Transform & { total: number };
  stream.total = start;
  return stream;
}

export async function attempt(o: DownloadFileOptions): Promise<void> {
  let offset = await partFileSize(o.partPath);
  if (offset > o.size) {
    await removePartFile(o.partPath);
    offset = 0;
  }
  if (offset === o.size) return;

  const headers: OutgoingHttpHeaders = { 'User-Agent': o.userAgent, Accept: '*/*', 'Accept-Encoding': 'identity' };
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  const res = await follow(o, headers);
  const status = res.statusCode ?? 0;

  if (status === 416 && offset > 0) {
    discard(res);
    await removePartFile(o.partPath);
    throw new AiError('network', 'range-not-satisfiable');
  }
  if (status === 206) {
    const range = parseContentRange(res.headers['content-range']);
    if (!range || range.start !== offset || range.total !== o.size) {
      discard(res);
      await removePartFile(o.partPath);
      throw new AiError('network', 'bad-content-range');
    }
  } else if (status === 200) {
    offset = 0;
    const length = res.headers['content-length'];
    if (length !== undefined && length !== String(o.size)) {
      discard(res);
      throw new AiError('size-mismatch', `content-length ${length}`);
    }
  } else {
    discard(res);
    throw new AiError('http-status', String(status));
  }

  o.onBytes?.(offset);
  const count = counter(offset, o.size, o.onBytes);
  const file = createWriteStream(o.partPath, { flags: offset > 0 ? 'a' : 'w', highWaterMark: WRITE_BUFFER_BYTES });
  let diskFailure: unknown = null;
  file.on('error', (err) => {
    diskFailure = err;
  });
  // A failed attempt returns only once the part file is closed, so that a resume never races the
  // open (which truncates) or the last writes of this one.
  const closed = new Promise<void>((resolve) => file.once('close', () => resolve()));
  // Checked over spans twice the idle time, so a body that stalls is dropped as idle first.
  const minBytes = o.minBytesPerSpan ?? DEFAULT_MIN_BYTES_PER_SPAN;
  let spanStart = count.total;
  const floor = setInterval(() => {
    if (count.total - spanStart < minBytes && count.total < o.size) res.destroy(new AiError('timeout', 'too slow'));
    spanStart = count.total;
  }, 2 * (o.timeoutMs ?? DEFAULT_TIMEOUT_MS));
  try {
    await pipeline(res, count, file, { signal: o.signal });
  } catch (err) {
    // Read before the close: the pipeline hands its own error to the file stream too.
    const disk = diskFailure;
    await closed;
    if (o.signal.aborted) throw abortError(o.signal);
    if (disk) throw fileSystemError(disk);
    throw networkError(err);
  } finally {
    clearInterval(floor);
  }
  if (count.total < o.size) throw new AiError('network', 'incomplete');
}
