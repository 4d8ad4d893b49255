// Builds a fixture page with Vite and serves it, with the application's font files, on a local port.
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import { ROOT, tempDir } from '../harness';

/**
 * Content types by file extension; other extensions are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const PUBLIC = path.join(ROOT, 'src', 'renderer', 'public');

export interface ServedFixture {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the named folder under test/e2e and resolves once the server is listening. The project's
 * own Vite config is not read, so the fixture depends on the options given here alone. The caller
 * has to call close to stop the server and remove the build.
 */
export async function serveFixture(folder: string): Promise<ServedFixture> {
  const outDir = await tempDir('zv-fixture-');
  await build({
    configFile: false,
    root: path.join(ROOT, 'test', 'e2e', folder),
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = http.createServer((request, response) => {
    const name = path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    // Fonts come straight from the application's public folder and other paths from the build:
    // /fonts/a.woff2 is read from PUBLIC, and / becomes index.html in outDir.
    const fromPublic = name.startsWith('/fonts/');
    const base = fromPublic ? PUBLIC : outDir;
    const file = path.join(base, name === '/' ? 'index.html' : name);
    if (!file.startsWith(base) || (fromPublic && !existsSync(file))) return void response.writeHead(404).end();
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      // The folder is removed after the server has closed, so no open request loses its file.
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
