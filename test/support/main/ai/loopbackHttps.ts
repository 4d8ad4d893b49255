// A loopback HTTPS server for download tests: a certificate made by openssl in a temporary folder,
// a scripted handler per request, and a record of what was asked and how many body bytes went out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificate {
  key: string;
  cert: string;
}

let certificate: TestCertificate | null = null;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test process. */
export function testCertificate(): TestCertificate {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-cert-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ], { stdio: 'ignore' });
    certificate = { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface SeenRequest {
  url: string;
  headers: IncomingMessage['headers'];
}

export type Handler = (req: IncomingMessage, res: ServerResponse, index: number, server: LoopbackServer) => void;

export interface LoopbackServer {
  origin: string;
  port: number;
  /** The CA a client must trust to reach this server. */
  ca: string;
  requests: SeenRequest[];
  /** Body bytes sent through `send` and `serve`. */
  bodyBytes: number;
  handler: Handler;
  /** Writes body bytes, counting them. */
  send(res: ServerResponse, bytes: Uint8Array): boolean;
  /** Answers with `body`, honouring "Range: bytes=N-" with a 206. */
  serve(req: IncomingMessage, res: ServerResponse, body: Uint8Array): void;
  close(): Promise<void>;
  /** Lets the process end while the server still listens. */
  unref(): void;
}

function listen(server: HttpServer): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export async function startLoopbackServer(handler: Handler, { plain = false } = {}): Promise<LoopbackServer> {
  const { key, cert } = testCertificate();
  const loop: LoopbackServer = {
    origin: '',
    port: 0,
    ca: cert,
    requests: [],
    bodyBytes: 0,
    handler,
    send(res, bytes) {
      loop.bodyBytes += bytes.length;
      return res.write(bytes);
    },
    serve(req, res, body) {
      const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const start = m ? Number(m[1]) : 0;
      if (m && start >= body.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
        return;
      }
      res.writeHead(m ? 206 : 200, {
        'Content-Length': String(body.length - start),
        ...(m ? { 'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}` } : {}),
      });
      loop.send(res, body.subarray(start));
      res.end();
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    unref: () => server.unref(),
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const index = loop.requests.length;
    loop.requests.push({ url: req.url ?? '', headers: req.headers });
    loop.handler(req, res, index, loop);
  };
  const server: HttpServer = plain ? createHttpServer(onRequest) : (createServer({ key, cert }, onRequest) as unknown as HttpServer);
  loop.port = await listen(server);
  loop.origin = `${plain ? 'http' : 'https'}://127.0.0.1:${loop.port}`;
  return loop;
}
