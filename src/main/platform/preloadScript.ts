// The bridge script as the text the browser runs in each new document: src/preload compiled to a
// standalone script that calls `installBridge` with the host's configuration; and the bridge worker's
// script, the same module calling `runBridgeWorker`. Loading the compiler costs about a second, so the
// compiled text is kept in node_modules/.cache, under a digest of the source and the compiler's version.
// A built host has the compiled script beside it and reads that.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BridgeConfig } from '../../preload/index';

const PRELOAD_SOURCE = fileURLToPath(new URL('../../preload/index.ts', import.meta.url));
const CACHE_DIR = fileURLToPath(new URL('../../../node_modules/.cache/zelvora/', import.meta.url));
const BUILT_PRELOAD = fileURLToPath(new URL('./preload.js', import.meta.url));

let compiled: Promise<string> | null = null;

function compilerVersion(): string {
  try {
    return (createRequire(import.meta.url)('typescript/package.json') as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

async function compile(source: string): Promise<string> {
  const { default: ts } = await import('typescript');
  const output = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS, removeComments: true },
    fileName: PRELOAD_SOURCE,
  });
  return output.outputText;
}

/** Writes the cache file whole or not at all, in place of older ones; a cache that cannot be written is only slower. */
async function store(file: string, text: string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(temporary, text, { mode: 0o600 });
    await rename(temporary, file);
    const older = (await readdir(path.dirname(file))).filter((name) => /^preload-[0-9a-f]{32}\.js$/.test(name) && name !== path.basename(file));
    await Promise.all(older.map((name) => rm(path.join(path.dirname(file), name), { force: true })));
  } catch {
    await rm(temporary, { force: true }).catch(() => undefined);
  }
}

/** The preload module as a script body that leaves its exports in `exports`. */
function compiledPreload(): Promise<string> {
  compiled ??= (async () => {
    const built = await readFile(BUILT_PRELOAD, 'utf8').catch(() => null);
    if (built !== null) return built;
    const source = await readFile(PRELOAD_SOURCE, 'utf8');
    const digest = createHash('sha256').update(compilerVersion()).update('\0').update(source).digest('hex').slice(0, 32);
    const file = path.join(CACHE_DIR, `preload-${digest}.js`);
    const cached = await readFile(file, 'utf8').catch(() => null);
    if (cached !== null) return cached;
    const text = await compile(source);
    await store(file, text);
    return text;
  })();
  return compiled;
}

/** Starts compiling the preload early, while the browser starts. */
export function warmPreload(): void {
  void compiledPreload().catch(() => undefined);
}

export async function preloadScript(config: BridgeConfig): Promise<string> {
  const body = await compiledPreload();
  return `(() => {\nconst exports = {};\n${body}\nexports.installBridge(${JSON.stringify(config)});\n})();`;
}

/** The script of the bridge worker, which holds the sockets to `socketUrl`. */
export async function bridgeWorkerScript(socketUrl: string): Promise<string> {
  const body = await compiledPreload();
  return `(() => {\nconst exports = {};\n${body}\nexports.runBridgeWorker(self, ${JSON.stringify(socketUrl)});\n})();`;
}
