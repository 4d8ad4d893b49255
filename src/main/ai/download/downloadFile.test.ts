/*
 * Runs downloads against a local HTTPS server and checks three traces of each: the requests the
 * server saw, the bytes it sent and the part file left on disk. The server is shared by all cases,
 * while the hooks give each case a new folder, an empty request log and a handler that serves the
 * full body. A case then scripts odd answers or stages a part file, and starts the download with
 * options whose retries do not wait. Further down, the header parser, the error mapping, the retry
 * rule and the file hash are tested directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type Handler, type LoopbackServer } from '../../../../test/support/main/ai/loopbackHttps';
import { AiError } from '../../../shared/ai/aiErrors';
import { parseContentRange } from './contentRange';
import { downloadFile } from './downloadFile';
import { fileSystemError, retryable } from './errors';
import { defaultBackoffMs, type DownloadFileOptions } from './options';
import { sha256File } from './sha256File';
import { originPolicy } from './source';

const SIZE = 200_000;
/**
 * Random content makes a misplaced or repeated piece visible; a uniform fill would still compare
 * equal.
 */
const body = randomBytes(SIZE);
const digest = createHash('sha256').update(body).digest('hex');

let server: LoopbackServer;
let dir: string;
let part: string;

beforeAll(async () => {
  server = await startLoopbackServer(() => {});
});
afterAll(() => server.close());
beforeEach(() => {
  // A part file left by an earlier case would turn the next download into a resume, so each case
  // gets its own folder.
  dir = mkdtempSync(join(tmpdir(), 'zelvora-dl-'));
  part = join(dir, 'model.onnx.part');
  server.requests = [];
  server.bodyBytes = 0;
  // The request is passed on so that a range can be honoured, which the resume cases count on.
  server.handler = (req, res, _i, s) => s.serve(req, res, body);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function, because the origin, certificate and part path exist only after the hooks have run.
 * The extras are spread last, so even an explicit undefined replaces a default, as the certificate
 * case needs.
 */
function options(extra: Partial<DownloadFileOptions> = {}): DownloadFileOptions {
  return {
    url: `${server.origin}/m/model.onnx`,
    partPath: part,
    size: SIZE,
    sha256: digest,
    isAllowed: originPolicy(server.origin),
    signal: new AbortController().signal,
    userAgent: 'Zelvora/0.5.1',
    ca: server.ca,
    // Retries still happen and are still counted, but without real waiting.
    backoffMs: () => 0,
    ...extra,
  };
}

async function failure(promise: Promise<unknown>): Promise<AiError> {
  // A download that succeeds gives null here, so the next check fails the test instead of letting
  // a missing error pass.
  const err = await promise.then(() => null, (e: unknown) => e);
  expect(err).toBeInstanceOf(AiError);
  return err as AiError;
}

function script(...steps: Handler[]): void {
  // Request i gets step i. Once the steps run out the body is served normally, so script(first)
  // means one odd answer followed by a good one.
  server.handler = (req, res, i, s) => (steps[i] ?? ((q, r) => s.serve(q, r, body)))(req, res, i, s);
}

const status = (code: number, headers: Record<string, string> = {}): Handler => (_q, res) => res.writeHead(code, headers).end();

describe('downloadFile', () => {
  it('fetches the whole file with the plain headers and reports every byte', async () => {
    const seen: number[] = [];
    await downloadFile(options({ onBytes: (n) => seen.push(n) }));
    expect(readFileSync(part).equals(body)).toBe(true);
    const headers = server.requests[0].headers;
    // Identity encoding matters because size and digest describe the plain bytes. No range is
    // sent, as there is no part file yet.
    expect([headers['user-agent'], headers.accept, headers['accept-encoding'], headers.range]).toEqual(['Zelvora/0.5.1', '*/*', 'identity', undefined]);
    // The starting offset is reported before any body byte, hence a first value of 0.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(SIZE);
    expect(seen.every((n, i) => i === 0 || n >= seen[i - 1])).toBe(true);
  });

  it('resumes with a range and fetches only the missing bytes', async () => {
    const offset = 123_457;
    writeFileSync(part, body.subarray(0, offset));
    const seen: number[] = [];
    await downloadFile(options({ onBytes: (n) => seen.push(n) }));
    expect(server.requests.map((r) => r.headers.range)).toEqual([`bytes=${offset}-`]);
    // Only 200000 - 123457 = 76543 bytes may leave the server; a download from the start would
    // send them all.
    expect(server.bodyBytes).toBe(SIZE - offset);
    // Progress begins at the resumed offset and does not drop back to 0.
    expect(seen[0]).toBe(offset);
    expect(readFileSync(part).equals(body)).toBe(true);
  });

  it('starts again when a range is answered with the whole file', async () => {
    // These bytes differ from the body, so the final comparison fails unless the 200 answer makes
    // the download truncate the file instead of appending to it.
    writeFileSync(part, Buffer.alloc(5000, 7));
    script((_q, res, _i, s) => {
      res.writeHead(200, { 'Content-Length': String(SIZE) });
      s.send(res, body);
      res.end();
    });
    await downloadFile(options());
    expect(server.bodyBytes).toBe(SIZE);
    expect(readFileSync(part).equals(body)).toBe(true);
  });

  // With 5000 bytes staged, only a 206 that starts at 5000 and names a total of 200000 is
  // acceptable. The first row breaks the start and the second the total, by one.
  it.each([
    ['a 206 starting elsewhere', (_q, res) => res.writeHead(206, { 'Content-Range': `bytes 10-${SIZE - 1}/${SIZE}` }).end()],
    ['a 206 naming another total', (_q, res) => res.writeHead(206, { 'Content-Range': `bytes 5000-${SIZE}/${SIZE + 1}` }).end()],
    ['a 416 to the range', status(416)],
  ] as [string, Handler][])('deletes the part file after %s and fetches from the start', async (_name, first) => {
    writeFileSync(part, body.subarray(0, 5000));
    const waits: number[] = [];
    script(first);
    // The comma expression records the retry index and returns a wait of 0.
    await downloadFile(options({ backoffMs: (i) => (waits.push(i), 0) }));
    // The missing range on the second request shows that the part file was gone before the retry
    // began.
    expect(server.requests.map((r) => r.headers.range)).toEqual(['bytes=5000-', undefined]);
    expect(waits).toEqual([0]);
    expect(readFileSync(part).equals(body)).toBe(true);
  });

  // At the full size no request is needed and the digest alone decides. With 200010 bytes the file
  // cannot be a prefix, so it is dropped and fetched once from the start.
  it.each([
    ['a part file of the full size', SIZE, 0],
    ['a part file larger than the file', SIZE + 10, 1],
  ])('handles %s', async (_name, length, requests) => {
    writeFileSync(part, Buffer.concat([body, Buffer.alloc(length - SIZE)]));
    await downloadFile(options());
    expect(server.requests.length).toBe(requests);
    // The optional chaining covers the row that makes no request at all.
    expect(server.requests[0]?.headers.range).toBeUndefined();
    expect(readFileSync(part).equals(body)).toBe(true);
  });

  // The columns are the answers in order, the expected code and detail, and the bytes staged
  // beforehand. A 200 at the end marks a run that should succeed. The 416 row stages nothing,
  // because a 416 to a range is retried instead.
  it.each([
    ['404 at once', [404], 'http-status', '404', 1000],
    ['416 without a range at once', [416], 'http-status', '416', 0],
    ['503 four times in all', [503, 503, 503, 503, 503], 'http-status', '503', 1000],
    ['429 again', [429, 200], null, null, 1000],
    ['500 again', [500, 502, 200], null, null, 0],
  ] as [string, number[], string | null, string | null, number][])('tries %s', async (_name, statuses, code, detail, staged) => {
    if (staged) writeFileSync(part, body.subarray(0, staged));
    // The 200 is left out, since running past the last step already serves the body.
    script(...statuses.filter((s) => s !== 200).map((s) => status(s)));
    const waits: number[] = [];
    // Records the wait the default schedule would have chosen, then returns 0 so that the test
    // does not sit through it.
    const run = downloadFile(options({ backoffMs: (i) => (waits.push(defaultBackoffMs(i)), 0) }));
    const failed = statuses.at(-1) !== 200;
    if (failed) {
      const err = await failure(run);
      expect([err.code, err.detail]).toEqual([code, detail]);
      // A refused status must leave the staged bytes alone, so that a later download can resume
      // from them.
      expect(staged ? readFileSync(part).length : 0).toBe(staged);
    } else await run;
    // Five 503 answers are scripted but only four may be used, which proves the limit: min(5, 4) =
    // 4. A lone 404 gives min(1, 4) = 1.
    const tries = failed ? Math.min(statuses.length, 4) : statuses.length;
    expect(server.requests.length).toBe(tries);
    // There is one wait fewer than there are tries: four tries wait 1000, 2000 and 4000, and a
    // single try waits for nothing.
    expect(waits).toEqual([1000, 2000, 4000].slice(0, tries - 1));
  });

  it('cuts off one byte too many and deletes the part file', async () => {
    script((_q, res, _i, s) => {
      // Without a Content-Length the head gives no warning, so the excess shows only while
      // counting: 200001 > 200000.
      res.writeHead(200);
      s.send(res, Buffer.concat([body, Buffer.from([1])]));
      res.end();
    });
    const err = await failure(downloadFile(options()));
    expect([err.code, err.detail]).toEqual(['size-mismatch', 'more data than expected']);
    expect(server.requests.length).toBe(1);
    expect(existsSync(part)).toBe(false);
  });

  it('fails, without bringing the process down, when the progress listener throws', async () => {
    const onBytes = (n: number) => {
      // The report of 0 comes before the body is piped, so throwing only above 0 puts the error
      // inside the stream, where an uncaught one could end the process.
      if (n > 0) throw new Error('listener failed');
    };
    // The failure surfaces as a network error, which would otherwise be retried.
    const err = await failure(downloadFile(options({ onBytes, retries: 0 })));
    expect([err.code, err.detail]).toEqual(['network', 'listener failed']);
  });

  it('refuses a Content-Length other than the size', async () => {
    script(status(200, { 'Content-Length': String(SIZE - 1) }));
    const err = await failure(downloadFile(options()));
    expect([err.code, err.detail]).toEqual(['size-mismatch', `content-length ${SIZE - 1}`]);
  });

  it('fails a damaged last byte on the digest, naming the digest and deleting the file', async () => {
    // Buffer.from copies the bytes, so the shared body stays intact for the other cases.
    const damaged = Buffer.from(body);
    // Flipping all bits guarantees a different byte whatever the random value was.
    damaged[SIZE - 1] ^= 0xff;
    server.handler = (req, res, _i, s) => s.serve(req, res, damaged);
    const err = await failure(downloadFile(options()));
    expect([err.code, err.detail]).toEqual(['hash-mismatch', createHash('sha256').update(damaged).digest('hex')]);
    expect(existsSync(part)).toBe(false);
  });

  it('hashes the bytes from before a resume too', async () => {
    // The 50000 wrong bytes plus 150000 right ones add up to the expected size, so only a digest
    // over the whole file can tell.
    writeFileSync(part, Buffer.alloc(50_000, 9));
    const err = await failure(downloadFile(options()));
    expect(err.code).toBe('hash-mismatch');
    expect(server.bodyBytes).toBe(SIZE - 50_000);
  });
});

describe('redirects', () => {
  // The location is a function because the server's origin is not known when the cases are
  // declared.
  const redirect = (location: (s: LoopbackServer) => string): Handler => (_q, res, _i, s) =>
    res.writeHead(302, { Location: location(s) }).end();

  // Five redirects take six requests, the last of which delivers the file. With six redirects the
  // sixth answer is over the limit, so that run also stops at six requests.
  it('follows five redirects, relative ones included, and refuses a sixth', async () => {
    script(...Array.from({ length: 5 }, (_, i) => redirect(() => `/hop/${i}`)));
    await downloadFile(options());
    expect(server.requests.map((r) => r.url)).toEqual(['/m/model.onnx', '/hop/0', '/hop/1', '/hop/2', '/hop/3', '/hop/4']);
    expect(server.requests[5].headers['user-agent']).toBe('Zelvora/0.5.1');

    // A complete part file would end the second download before its first request.
    rmSync(part);
    server.requests = [];
    script(...Array.from({ length: 6 }, (_, i) => redirect((s) => `${s.origin}/hop/${i}`)));
    const err = await failure(downloadFile(options()));
    expect([err.code, err.detail]).toEqual(['too-many-redirects', null]);
    expect(server.requests.length).toBe(6);
  });

  it('sends the range with every hop', async () => {
    writeFileSync(part, body.subarray(0, 777));
    script(redirect(() => '/elsewhere'));
    await downloadFile(options());
    // Losing the range on the second hop would bring the whole file instead of the rest.
    expect(server.requests.map((r) => r.headers.range)).toEqual(['bytes=777-', 'bytes=777-']);
  });

  it('fails a redirect without a Location', async () => {
    script(status(307));
    const err = await failure(downloadFile(options()));
    expect([err.code, err.detail]).toEqual(['http-status', '307']);
  });

  it('refuses plain http, another port, another host and a user name before asking them', async () => {
    // Two further servers really listen on the forbidden targets, so a request sent there by
    // mistake would be counted.
    const plain = await startLoopbackServer(() => {}, { plain: true });
    const other = await startLoopbackServer(() => {});
    try {
      // Each row pairs a redirect target with the host named in the error. The host leaves out a
      // user name, so the last row reports the very address that is otherwise allowed.
      const cases: [string, string][] = [
        [`http://127.0.0.1:${plain.port}/f`, `127.0.0.1:${plain.port}`],
        [`https://127.0.0.1:${other.port}/f`, `127.0.0.1:${other.port}`],
        [`https://localhost:${server.port}/f`, `localhost:${server.port}`],
        [`https://user@127.0.0.1:${server.port}/f`, `127.0.0.1:${server.port}`],
      ];
      for (const [target, host] of cases) {
        // Clears the log so that each target is judged by its own single request, the one answered
        // with the redirect.
        server.requests = [];
        script(redirect(() => target));
        const err = await failure(downloadFile(options()));
        expect([err.code, err.detail]).toEqual(['host-not-allowed', host]);
        expect(server.requests.length).toBe(1);
      }
      expect(plain.requests.length + other.requests.length).toBe(0);
    } finally {
      await Promise.all([plain.close(), other.close()]);
    }
  });
});

describe('idle time, pause and certificates', () => {
  it.each([
    ['before the head', () => {}],
    ['during the body', ((_q, res, _i, s) => {
      // Promises 200000 bytes, sends 1000 and then keeps the connection open in silence.
      res.writeHead(200, { 'Content-Length': String(SIZE) });
      s.send(res, body.subarray(0, 1000));
    }) as Handler],
  ] as [string, Handler][])('drops a connection that stalls %s', async (_name, stall) => {
    server.handler = stall;
    // A timeout is retryable, so retries are turned off to see the first one.
    const err = await failure(downloadFile(options({ timeoutMs: 200, retries: 0 })));
    // The null detail tells an idle connection from one dropped as "too slow".
    expect([err.code, err.detail]).toEqual(['timeout', null]);
  });

  /** Calls `step` every 5 ms until the connection closes: never idle for long. */
  const trickle = (res: ServerResponse, step: () => void) => {
    // 5 ms is far below the idle limit of 200 ms, so the idle timer alone would never end these
    // connections.
    const timer = setInterval(step, 5);
    res.socket?.once('close', () => clearInterval(timer));
  };
  it.each([
    ['a head', 'timeout', null, ((_q, res) => {
      // Written to the raw socket, because the head must stay unfinished: header lines keep
      // coming, but never the blank line that ends them.
      res.socket!.write('HTTP/1.1 200 OK\r\n');
      trickle(res, () => res.socket!.write('X-Slow: 1\r\n'));
    }) as Handler],
    ['a body', 'timeout', 'too slow', ((_q, res, _i, s) => {
      res.writeHead(200, { 'Content-Length': String(SIZE) });
      // About one byte every 5 ms gives some 80 bytes in the 400 ms span over which the speed is
      // measured.
      trickle(res, () => s.send(res, body.subarray(0, 1)));
    }) as Handler],
  ] as [string, string, string | null, Handler][])('drops %s that trickles in without ever being idle', async (_name, code, detail, slow) => {
    server.handler = slow;
    const err = await failure(downloadFile(options({ timeoutMs: 200, retries: 0 })));
    expect([err.code, err.detail]).toEqual([code, detail]);
  });

  it('ends a wait between attempts at once on a pause and keeps the part file', async () => {
    writeFileSync(part, body.subarray(0, 4000));
    server.handler = status(503);
    const pause = new AbortController();
    const run = downloadFile(options({
      signal: pause.signal,
      // The wait starts right after this function returns, so setImmediate makes the abort arrive
      // while it is under way. Ten minutes is far too long to pass by itself, so the test ends in
      // time only if the abort cuts the wait short.
      backoffMs: () => {
        setImmediate(() => pause.abort(new AiError('paused')));
        return 600_000;
      },
    }));
    const err = await failure(run);
    expect(err.code).toBe('paused');
    expect(readFileSync(part).length).toBe(4000);
  });

  it('stops the body at once on a pause and keeps what arrived', async () => {
    server.handler = (_q, res, _i, s) => {
      res.writeHead(200, { 'Content-Length': String(SIZE) });
      // Sends 65536 of the 200000 bytes and leaves the response open, so the pause is what has to
      // end it.
      s.send(res, body.subarray(0, 65536));
    };
    const pause = new AbortController();
    const run = downloadFile(options({
      signal: pause.signal,
      // Skipping the report of 0 lets the pause fall in the middle of the body.
      onBytes: (n) => n > 0 && pause.abort(new AiError('paused')),
    }));
    expect((await failure(run)).code).toBe('paused');
    // Only existence is checked, as the amount already written at the moment of the pause can
    // vary.
    expect(existsSync(part)).toBe(true);
    expect(server.requests.length).toBe(1);
  });

  it('refuses a server whose certificate is not trusted, whatever the environment says', async () => {
    const before = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    // This setting makes Node accept any certificate by default, so the download passes only if it
    // insists on checking by itself.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    try {
      // Without the test certificate authority the server's certificate has no trusted issuer.
      const err = await failure(downloadFile(options({ ca: undefined, retries: 0 })));
      expect(err.code).toBe('network');
      expect(server.bodyBytes).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
      else process.env.NODE_TLS_REJECT_UNAUTHORIZED = before;
    }
  });
});

describe('part file faults', () => {
  // The last column separates faults found on opening or writing the file, after the answer has
  // arrived, from one found when its size is read, before any request. Writing to /dev/full fails
  // as on a full disk, and in the third row a plain file stands where a folder is needed. The
  // paths are functions because the folder is made later, per case.
  it.each([
    ['a full disk', 'disk-space', () => '/dev/full', 1],
    ['a part file that cannot be opened', 'file-system', () => join(dir, 'gone', 'model.onnx.part'), 1],
    ['a part file that cannot be looked at', 'file-system', () => (writeFileSync(join(dir, 'f'), ''), join(dir, 'f', 'x.part')), 0],
  ])('ends %s as %s without another attempt', async (_name, code, path, requests) => {
    const err = await failure(downloadFile(options({ partPath: path() })));
    expect(err.code).toBe(code);
    expect(server.requests.length).toBe(requests);
  });

  it.each([
    ['ENOSPC', 'disk-space'],
    ['EDQUOT', 'disk-space'],
    ['EACCES', 'file-system'],
    [undefined, 'file-system'],
  ])('maps %s to %s', (code, expected) => {
    expect(fileSystemError(Object.assign(new Error('x'), { code })).code).toBe(expected);
  });
});

describe('helpers', () => {
  it.each([
    ['bytes 5-9/10', { start: 5, total: 10 }],
    ['bytes 0-0/1', { start: 0, total: 1 }],
    ['bytes 5-9/*', null],
    ['bytes */10', null],
    ['bytes 9-5/10', null],
    ['bytes 5-10/10', null],
    ['bytes -5-9/10', null],
    ['items 5-9/10', null],
    [' bytes 5-9/10', null],
  ])('parses Content-Range %j', (value, expected) => {
    expect(parseContentRange(value)).toEqual(expected);
  });

  // The last row shows that the class decides: a plain Error is not retried even if its message is
  // a retryable code.
  it.each([
    [new AiError('network', 'ECONNRESET'), true],
    [new AiError('timeout'), true],
    [new AiError('http-status', '429'), true],
    [new AiError('http-status', '500'), true],
    [new AiError('http-status', '404'), false],
    [new AiError('host-not-allowed', 'x'), false],
    [new AiError('size-mismatch', 'x'), false],
    [new AiError('disk-space', 'x'), false],
    [new Error('network'), false],
  ])('retries %s: %s', (err, expected) => {
    expect(retryable(err)).toBe(expected);
  });

  it('hashes a file and stops on a pause', async () => {
    const path = join(dir, 'f.bin');
    // The length is odd, so reading in blocks of any even size ends with a short block, which must
    // be hashed too.
    const big = randomBytes(3 * 1048576 + 5);
    writeFileSync(path, big);
    expect(await sha256File(path)).toBe(createHash('sha256').update(big).digest('hex'));
    const pause = new AbortController();
    // The signal has fired before hashing starts, so a listener added afterwards would not be
    // told.
    pause.abort(new AiError('paused'));
    await expect(sha256File(path, pause.signal)).rejects.toMatchObject({ code: 'paused' });
  });
});
