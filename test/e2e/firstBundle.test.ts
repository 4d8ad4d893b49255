// What the built page loads before its first view: the entry module, its static imports and the
// modules the page preloads. The page renderer, the diagnostics hooks, the template gallery, the dialogs,
// the history memory watcher and the dictionaries (the language's own is fetched with the settings) load
// later, after the first paint or on need.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureWindowBuilt, ROOT } from './harness';

const ASSETS = path.join(ROOT, 'dist', 'renderer', 'assets');

/** The entry and preloaded chunks of the page, with every chunk they import statically. */
function firstBundle(): Map<string, string> {
  const html = readFileSync(path.join(ROOT, 'dist', 'renderer', 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const chunks = new Map<string, string>();
  const queue = [...named];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (chunks.has(name)) continue;
    const code = readFileSync(path.join(ASSETS, name), 'utf8');
    chunks.set(name, code);
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return chunks;
}

describe('the first bundle of the page', () => {
  let chunks: Map<string, string>;

  beforeAll(() => {
    ensureWindowBuilt();
    chunks = firstBundle();
  });

  it('holds the entry module and the code of the home screen', () => {
    const code = [...chunks.values()].join('\n');
    expect([...chunks.keys()].some((name) => name.startsWith('start-'))).toBe(true);
    // The home screen's navigation is drawn by the first bundle.
    expect(code).toContain('zv-nav-item');
  });

  it.each([
    ['the page renderer', 'Konva warning'],
    ['the diagnostics hooks', '"__zelvoraTest"'],
    ['the featured templates row', 'template-see-all'],
    ['the template catalogue', 'templateCategories.'],
    ['the settings dialog', 'settings-choose-folder'],
    ['the history memory watcher', 'memory.historyTrimmed'],
    ['the Arabic dictionary', 'استوديو تصميم مجاني لسطح المكتب'],
    ['the English dictionary', 'Free desktop design studio'],
  ])('leaves out %s', (_what, marker) => {
    const holders = [...chunks].filter(([, code]) => code.includes(marker)).map(([name]) => name);
    expect(holders).toEqual([]);
    // The marker is real: a chunk loaded later holds it.
    const later = readdirSync(ASSETS).filter((name) => name.endsWith('.js') && !chunks.has(name));
    expect(later.some((name) => readFileSync(path.join(ASSETS, name), 'utf8').includes(marker))).toBe(true);
  });
});
