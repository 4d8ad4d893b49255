// What the host loads before its window exists: the bridge handlers, without the libraries of PDF
// production, which load on the first PDF.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const HANDLERS = fileURLToPath(new URL('./ipcHandlers.ts', import.meta.url));
const LATER = /[\\/]node_modules[\\/](pdf-lib|jpeg-js|pako)[\\/]/;

/** The packages a fresh Node.js process has loaded after importing a module. */
function packagesLoadedBy(module: string): string[] {
  const script = `
    import { createRequire } from 'node:module';
    await import(${JSON.stringify(module)});
    console.log(JSON.stringify(Object.keys(createRequire(import.meta.url).cache)));`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 60000 });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as string[];
}

describe('the host at start', () => {
  it('loads the bridge handlers without the PDF library', () => {
    const loaded = packagesLoadedBy(HANDLERS);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((file) => LATER.test(file))).toEqual([]);
  });
});
