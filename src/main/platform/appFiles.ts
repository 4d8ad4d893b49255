// The files of the built window, served on the app's virtual origin.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { testHooksEnabled } from '../appInfo';
import { WINDOW_PAGE_CSP } from '../securityPolicy';

/**
 * Test mode only: the absolute path of a built development page (its HTML file) that the window
 * shows in place of the window bundle's page. Files of its folder are served first.
 */
export const DEV_PAGE_ENV = 'ZELVORA_DEV_PAGE';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.icc': 'application/vnd.iccprofile',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

export interface FileResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The file of `root` that a path of the app's origin names, or null when it names none inside it. */
export function resolveAppFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  const inside = path.relative(root, file);
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null;
  return file;
}

function textResponse(status: number, text: string): FileResponse {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: Buffer.from(text) };
}

/** The development page of a test run ({folder, page file name}), or null outside test mode. */
export function devPage(env: NodeJS.ProcessEnv = process.env): { dir: string; page: string } | null {
  const file = env[DEV_PAGE_ENV];
  if (!testHooksEnabled(env) || !file || !path.isAbsolute(file) || !file.endsWith('.html')) return null;
  return { dir: path.dirname(file), page: path.basename(file) };
}

/**
 * A file of the window folder; HTML pages carry the window page's content security rule, `csp`.
 * In test mode a development page's folder answers first, its page standing for the index.
 */
export async function serveAppFile(root: string, method: string, pathname: string, csp: string = WINDOW_PAGE_CSP): Promise<FileResponse> {
  const dev = devPage();
  if (dev) {
    const own = await serveFile(dev.dir, method, pathname === '/' || pathname === '/index.html' ? `/${dev.page}` : pathname, csp);
    if (own.status !== 404) return own;
  }
  return serveFile(root, method, pathname, csp);
}

async function serveFile(root: string, method: string, pathname: string, csp: string): Promise<FileResponse> {
  if (method !== 'GET' && method !== 'HEAD') return textResponse(405, 'Method not allowed');
  const file = resolveAppFile(root, pathname);
  if (!file) return textResponse(404, 'Not found');
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    return textResponse(404, 'Not found');
  }
  const ext = path.extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  if (ext === '.html') headers['content-security-policy'] = csp;
  return { status: 200, headers, body: method === 'HEAD' ? Buffer.alloc(0) : body };
}
