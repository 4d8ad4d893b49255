// The bridge script as the text the browser runs in each new document: src/preload compiled to a
// standalone script that calls `installBridge` with the host's configuration.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BridgeConfig } from '../../preload/index';

const PRELOAD_SOURCE = fileURLToPath(new URL('../../preload/index.ts', import.meta.url));

let compiled: Promise<string> | null = null;

/** The preload module as a script body that leaves its exports in `exports`. */
function compiledPreload(): Promise<string> {
  compiled ??= (async () => {
    const [{ default: ts }, source] = await Promise.all([import('typescript'), readFile(PRELOAD_SOURCE, 'utf8')]);
    const output = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS, removeComments: true },
      fileName: PRELOAD_SOURCE,
    });
    return output.outputText;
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
