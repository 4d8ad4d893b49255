// A model file download over loopback HTTPS, counted and hashed, beside the floor of the same body
// read and dropped; a resume and a pause; and the file digest beside Node's crypto on one read stream.
// ZELVORA_BENCH_DOWNLOAD_MIB sets the file size (256 MiB by default; 2048 for the full-size run).
import { createHash } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, truncateSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream/promises';
import { startLoopbackServer, type LoopbackServer } from '../test/support/main/ai/loopbackHttps';
import { AiError } from '../src/shared/ai/aiErrors';
import { downloadFile, originPolicy, sha256File, type DownloadFileOptions } from '../src/main/ai/download';
import { defineBenchmarks } from './harness';

const MIB = 1048576;
/**
 * Bytes in the body: the default 256 gives 268,435,456.
 */
const SIZE = Number(process.env.ZELVORA_BENCH_DOWNLOAD_MIB ?? 256) * MIB;
const block = Buffer.alloc(MIB);
// getRandomValues refuses more than 65,536 bytes in one call, so the block is filled in 16 slices.
for (let i = 0; i < MIB; i += 65536) globalThis.crypto.getRandomValues(block.subarray(i, i + 65536));

// The body is the block repeated, streamed with back-pressure from any offset.
function stream(res: ServerResponse, loop: LoopbackServer, from: number): void {
  // Offset in the whole body of the next byte to send; it outlives each pump call, so a drain
  // picks up where the last one stopped.
  let at = from;
  const pump = () => {
    while (at < SIZE) {
      // A piece runs to the end of the block or of the body, whichever comes first. A resume at
      // 89,478,485 starts 349,525 bytes into the block, so its first piece has 699,051 bytes and
      // the later ones are whole blocks.
      const piece = block.subarray(at % MIB, Math.min(MIB, (at % MIB) + SIZE - at));
      // Moved on before the result of send is known: a false result means wait, and the pump after
      // the drain must go on with the next piece.
      at += piece.length;
      if (!loop.send(res, piece)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  pump();
}

function handler(req: IncomingMessage, res: ServerResponse, _i: number, loop: LoopbackServer): void {
  // Only an open-ended range such as "bytes=100-" gets a partial answer; any other form gets the
  // whole body with status 200. The end in Content-Range is inclusive, hence SIZE - 1.
  const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const from = m ? Number(m[1]) : 0;
  res.writeHead(m ? 206 : 200, {
    'Content-Length': String(SIZE - from),
    ...(m ? { 'Content-Range': `bytes ${from}-${SIZE - 1}/${SIZE}` } : {}),
  });
  stream(res, loop, from);
}

const server = await startLoopbackServer(handler);
// Without this the listening server would keep the process alive after the last benchmark.
server.unref();
const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-dl-'));
const part = join(dir, 'model.bin.part');
// An exit handler can't wait for asynchronous work, so the removal is synchronous.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

/**
 * Hashes the body block by block, as the server sends it, without holding SIZE bytes in memory.
 * The last slice is shorter when SIZE is not a whole number of MiB.
 */
const expected = (() => {
  const hash = createHash('sha256');
  for (let at = 0; at < SIZE; at += MIB) hash.update(block.subarray(0, Math.min(MIB, SIZE - at)));
  return hash.digest('hex');
})();

const options = (signal: AbortSignal, onBytes?: (n: number) => void): DownloadFileOptions => ({
  url: `${server.origin}/model.bin`,
  partPath: part,
  size: SIZE,
  sha256: expected,
  isAllowed: originPolicy(server.origin),
  signal,
  userAgent: 'Zelvora/bench',
  ca: server.ca,
  retries: 0,
  onBytes,
});

/**
 * Opens a new connection each time (agent: false). The resume call discards the data; without a
 * reader the response would never reach its end event.
 */
function floor(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.origin}/model.bin`, { agent: false, ca: server.ca }, (res) => {
      res.on('end', resolve).on('error', reject).resume();
    });
    req.on('error', reject).end();
  });
}

/**
 * A running maximum over the downloads so far, not reset between runs, so the figure printed after
 * a run may come from an earlier one.
 */
let peakRssGrowthMiB = 0;
async function download(): Promise<void> {
  // A leftover part file would be continued, as resume() relies on, so a full download has to
  // start without one.
  rmSync(part, { force: true });
  const before = process.memoryUsage().rss;
  const sample = setInterval(() => {
    peakRssGrowthMiB = Math.max(peakRssGrowthMiB, (process.memoryUsage().rss - before) / MIB);
  }, 20);
  try {
    await downloadFile(options(new AbortController().signal));
  } finally {
    clearInterval(sample);
  }
}

async function resume(): Promise<void> {
  await download();
  const offset = Math.floor(SIZE / 3);
  // Cuts the finished file to a third, then zeroes the server's count so that it covers the second
  // request alone. At 256 MiB the offset is 89,478,485 and exactly 178,956,971 bytes must follow.
  truncateSync(part, offset);
  server.bodyBytes = 0;
  await downloadFile(options(new AbortController().signal));
  if (server.bodyBytes !== SIZE - offset) throw new Error(`resume fetched ${server.bodyBytes}, not ${SIZE - offset}`);
  console.error(`  resume from ${offset}: fetched ${server.bodyBytes} bytes (size − offset ${SIZE - offset})`);
}

// Time from the pause to the failed promise, in the middle of the body.
async function pause(): Promise<{ elapsedMs: number }> {
  rmSync(part, { force: true });
  const controller = new AbortController();
  let pausedAt = 0;
  const run = downloadFile(options(controller.signal, (n) => {
    // Later byte reports also pass the halfway mark; the pausedAt check keeps the time of the
    // first one and aborts once.
    if (!pausedAt && n >= SIZE / 2) {
      pausedAt = performance.now();
      controller.abort(new AiError('paused'));
    }
  }));
  // Success becomes null and failure becomes the error, so a download that finishes despite the
  // abort fails the check below too.
  const err = await run.then(() => null, (e: unknown) => e);
  if (!(err instanceof AiError) || err.code !== 'paused') throw new Error(`pause ended with ${String(err)}`);
  return { elapsedMs: performance.now() - pausedAt };
}

async function nodeCrypto(): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(part), hash);
  return hash.digest('hex');
}

const mib = SIZE / MIB;
const runs = SIZE > 512 * MIB ? 3 : 5;
export const benchmarks = defineBenchmarks([
  { name: 'floor: same body read and dropped', units: mib, unitName: 'MiB', runs, run: floor },
  {
    name: 'downloadFile, counted and hashed',
    baseline: 'floor: same body read and dropped',
    units: mib,
    unitName: 'MiB',
    runs,
    run: async () => {
      await download();
      console.error(`  peak resident growth ${peakRssGrowthMiB.toFixed(1)} MiB`);
    },
  },
  { name: 'pause to paused', runs: 5, run: pause },
  // Leaves the whole file in place for the digests below.
  { name: 'resume fetches size − offset', runs: 1, run: resume },
  {
    name: 'node crypto, one read stream',
    units: mib,
    unitName: 'MiB',
    runs,
    run: async () => {
      if ((await nodeCrypto()) !== expected) throw new Error('digest differs');
    },
  },
  {
    name: 'sha256File',
    baseline: 'node crypto, one read stream',
    units: mib,
    unitName: 'MiB',
    runs,
    run: async () => {
      if ((await sha256File(part)) !== expected) throw new Error('digest differs');
    },
  },
]);
