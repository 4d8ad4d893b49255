/*
 * Runs the model download against a real HTTPS server on the local machine. The harness turns each
 * file's address towards that server, whose handler, set anew by each test, decides how a request
 * is answered. The tests then compare the manager's state with the requests the server recorded
 * and the bytes on the disk. Server and its records are shared, so each test empties the request
 * list before it starts.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../../test/support/main/ai/loopbackHttps';
import { body, harness, testModel } from '../../../../test/support/main/modelStoreFixture';
import { originPolicy } from '../download';
import { stagingDir } from './staging';

const model = testModel('tiny', [3000, 2000, 1000]);
const bodies = new Map(model.files.map((f) => [f.path, body(f.path, f.size)]));
/**
 * The part after "/resolve/" starts with a 40-character revision and a slash, so 41 characters are
 * cut. What remains is percent-encoded and must be decoded to match a file path.
 */
const bodyOf = (url: string) => bodies.get(decodeURIComponent(url.split('/resolve/')[1].slice(41))) as Buffer;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(() => {});
});
afterAll(() => server.close());

/** Bytes of the part files in the model's staging folder: what reached the disk, not what was counted. */
async function partBytes(root: string, id: string): Promise<number> {
  const dir = stagingDir(root, id);
  // A missing folder counts as empty, and a part file that vanishes between listing and stat
  // counts as 0, so polling can start before the download has written anything.
  const names = await fs.readdir(dir, { recursive: true }).catch(() => [] as string[]);
  let sum = 0;
  for (const name of names) if (name.endsWith('.part')) sum += (await fs.stat(path.join(dir, name)).catch(() => null))?.size ?? 0;
  return sum;
}

async function open() {
  const h = await harness([model], {
    source: () => ({ base: server.origin, isAllowed: originPolicy(server.origin), ca: server.ca }),
    backoffMs: () => 0,
  });
  return { h, manager: h.open() };
}

describe('downloads over HTTPS', () => {
  it('installs every file and sends the user agent', async () => {
    server.requests = [];
    server.handler = (req, res, _i, s) => s.serve(req, res, bodyOf(req.url ?? ''));
    const { h, manager } = await open();
    expect(await manager.download('tiny')).toMatchObject({ state: 'installed', receivedBytes: 6000 });
    expect(server.requests.map((r) => r.headers['user-agent'])).toEqual(['Zelvora/test', 'Zelvora/test', 'Zelvora/test']);
    expect(await fs.readFile(path.join(h.root, 'tiny', 'weights', 'w1.data'))).toEqual(bodies.get('weights/w1.data'));
  });

  it('pauses inside a body and resumes by range, fetching only the missing bytes', async () => {
    server.requests = [];
    server.handler = (req, res, i, s) => {
      const data = bodyOf(req.url ?? '');
      // Only the second request is cut short: it promises 2000 bytes, sends 1200 and stays open.
      // With the first file's 3000 that makes the 4200 awaited below.
      if (i !== 1) return s.serve(req, res, data);
      res.writeHead(200, { 'Content-Length': String(data.length) });
      s.send(res, data.subarray(0, 1200));
    };
    const { h, manager } = await open();
    const running = manager.download('tiny');
    await expect.poll(() => manager.snapshot('tiny').receivedBytes).toBe(4200);
    // The pause counts what is on the disk: wait until the piece has been written.
    await expect.poll(() => partBytes(h.root, 'tiny')).toBe(1200);
    expect(await manager.pause('tiny')).toMatchObject({ state: 'paused', receivedBytes: 4200, error: null });
    await running;
    server.handler = (req, res, _i, s) => s.serve(req, res, bodyOf(req.url ?? ''));
    server.bodyBytes = 0;
    expect(await manager.download('tiny')).toMatchObject({ state: 'installed', receivedBytes: 6000 });
    // The first two requests belong to the paused download. The resumed one asks for the second
    // file from byte 1200 and for the third without a range.
    expect(server.requests.slice(2).map((r) => r.headers.range)).toEqual(['bytes=1200-', undefined]);
    expect(server.bodyBytes).toBe(800 + 1000);
    expect(h.hashed).toEqual([]);
  });
});
