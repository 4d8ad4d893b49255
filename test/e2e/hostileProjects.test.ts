// Crafted project files opened in the real program: each opens cut down to what a design can hold
// or is refused with its message, while the window keeps answering and its page process stays
// within its memory.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createDeflateRaw } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE_NODES, MAX_PAGES } from '../../src/renderer/src/core/document/normalizeDocument';
import { MAX_NAME_CHARS } from '../../src/renderer/src/core/document/normalizeFields';
import { MAX_NODES } from '../../src/renderer/src/core/document/normalizeNode';
import { en } from '../../src/renderer/src/i18n';
import { handZip, zeroBomb } from '../support/handZip';
import { GiB, MEMORY_LIMIT, MiB, MIME, project, rendererMemory } from './hostileFiles';
import { tempDir, type RunningHost } from './harness';
import { closeToasts, openThroughDialog, startOnDashboard } from './projectHost';

/** The window answers a round trip within this after an open's outcome shows. */
const ANSWER_MS = 2000;
/**
 * Only the 200 MiB refusal writes this picture, at a fixed path, so each run replaces the one
 * before.
 */
const SHOT = '/tmp/zelvora-hostile-too-large.png';

/**
 * Joins n copies with commas and no trailing one, which JSON would reject: `{}` with n = 3 gives
 * `{},{},{}`. n must be at least 1, since 0 would make `repeat(-1)` throw.
 */
const repeated = (item: string, n: number) => `${item},`.repeat(n - 1) + item;

/** A real deflate stream of `size` zeros, made piece by piece. */
async function zeroStream(size: number): Promise<Uint8Array> {
  const deflate = createDeflateRaw({ level: 9 });
  const chunks: Buffer[] = [];
  // This listener also sets the output flowing; with nobody reading, it would back up and the
  // drain awaited below might never come.
  deflate.on('data', (c: Buffer) => chunks.push(c));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  const piece = Buffer.alloc(16 * MiB);
  // Writes the same zeroed buffer over and over, so the input never exists in memory as a whole.
  // For 1023 MiB that is 63 full pieces and one of 15 MiB; subtracting the full length then takes
  // `left` to -1 MiB, which ends the loop.
  for (let left = size; left > 0; left -= piece.length) {
    if (!deflate.write(left >= piece.length ? piece : piece.subarray(0, left))) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  return new Uint8Array(Buffer.concat(chunks));
}

interface Outcome {
  message: string;
  detail: string;
  /** Whether a page round trip came back within the bound once the outcome showed. */
  answered: boolean;
  /** The largest resident memory of the page process seen while the file opened. */
  peakMemory: number;
}

// The cases share one host and window, so the design one test leaves open is still there when the
// next begins.
describe('crafted project files', () => {
  let host: RunningHost;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    folder = await tempDir('zv-hostile-');
    const userData = await tempDir('zv-hostile-user-');
    ({ host, page } = await startOnDashboard(userData, 'en'));
  }, 120_000);

  afterAll(async () => {
    // The host is still unset if start-up failed; the optional call keeps this hook from adding an
    // error of its own.
    await host?.stop();
  });

  /** Opens the file through the open dialog and waits for its one toast. */
  async function open(name: string, bytes: Uint8Array): Promise<Outcome> {
    const file = path.join(folder, `${name}.zelvora`);
    await writeFile(file, bytes);
    // A toast left from an earlier open could satisfy the wait below before this file has been
    // read.
    await closeToasts(page);
    let peakMemory = 0;
    let sampling = true;
    // Runs beside the open on this process's event loop: one reading, then a rest of 50 ms. A
    // spike shorter than that can be missed.
    const sampler = (async () => {
      while (sampling) {
        peakMemory = Math.max(peakMemory, rendererMemory(host.host.child.pid!));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    await openThroughDialog(host, page, file);
    // A design that opens with parts left out also reports through an error toast, so one locator
    // serves both refused and trimmed files.
    const toast = page.locator('[data-testid="toast"][data-kind="error"]').first();
    await toast.waitFor({ timeout: 120_000 });
    const round = page.evaluate(() => true);
    const answered = await Promise.race([round, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ANSWER_MS))]);
    // A late answer is still awaited, so sampling goes on until the page has responded. A page
    // that never responds fails by the test's timeout, not through `answered`.
    await round;
    sampling = false;
    await sampler;
    return {
      message: (await toast.locator('.zv-toast-message').textContent()) ?? '',
      detail: (await toast.locator('.zv-toast-detail').textContent()) ?? '',
      answered,
      peakMemory,
    };
  }

  // Counts inside the page, so that a design of a million elements need not cross to the test
  // process. The function is serialised and can use nothing from this file's scope. Without a
  // snapshot it gives null.
  const opened = () =>
    page.evaluate(() => {
      const s = window.__zelvoraTest?.snapshot();
      if (!s) return null;
      let nodes = 0;
      const walk = (list: { children?: unknown[] }[]) => {
        for (const n of list) (nodes++, n.children && walk(n.children as { children?: unknown[] }[]));
      };
      for (const p of s.pages as { nodes: { children?: unknown[] }[] }[]) walk(p.nodes);
      return { name: s.name as string, pages: s.pages.length as number, nodes };
    });

  function withinBounds(outcome: Outcome): void {
    expect(outcome.answered).toBe(true);
    // rendererMemory gives 0 when it finds no page process, and 0 would pass the upper bound
    // without anything having been measured.
    expect(outcome.peakMemory).toBeGreaterThan(0);
    expect(outcome.peakMemory).toBeLessThan(MEMORY_LIMIT);
  }

  it('cuts a name of 100 MiB in the document; the window title names the file', async () => {
    const outcome = await open('long name', project(`{"name":"${'n'.repeat(100 * MiB)}","pages":[{}]}`));
    withinBounds(outcome);
    expect(outcome.detail).toBe(`The document's name was cut to ${MAX_NAME_CHARS} characters`);
    expect(await opened()).toMatchObject({ name: 'n'.repeat(MAX_NAME_CHARS), pages: 1 });
    // Polled, because the title may change only after the toast shows. It comes from the file's
    // name, not from the cut name inside the document.
    await expect.poll(async () => (await host.control<{ title: string }>('mainWindow')).title).toBe('long name \u2014 Zelvora');
  });

  it('keeps a title sent over the bridge to one line of the task bar', async () => {
    await page.evaluate(() => window.zelvora.app.setTitle('t'.repeat(5_000_000)));
    expect((await host.control<{ title: string }>('mainWindow')).title).toBe('t'.repeat(1024));
  });

  it('opens the first pages of a project of a million empty pages, and says so', async () => {
    const outcome = await open('pages', project(`{"name":"Pages","pages":[${repeated('{}', 1_000_000)}]}`));
    withinBounds(outcome);
    expect(outcome.message).toBe(en.dialogs.loadWarnings);
    expect(outcome.detail).toBe(`The document has more than ${MAX_PAGES} pages; the rest were left out`);
    expect(await opened()).toEqual({ name: 'Pages', pages: MAX_PAGES, nodes: 0 });
  });

  const rect = '{"type":"rect","width":4,"height":4}';

  it('opens the first elements of a page of 1.05 million, and says so', async () => {
    // Each element takes 36 characters and a comma, so the JSON is about 38.8 million characters
    // long.
    const outcome = await open('nodes', project(`{"name":"Nodes","pages":[{"nodes":[${repeated(rect, 1_050_000)}]}]}`));
    withinBounds(outcome);
    expect(outcome.detail).toBe(`A page has more than ${MAX_PAGE_NODES} elements; the rest of them were left out`);
    expect(await opened()).toEqual({ name: 'Nodes', pages: 1, nodes: MAX_PAGE_NODES });
  });

  it('opens the first elements of 1.05 million over many pages, and says so', async () => {
    // 105 pages of 10,000 make the same 1,050,000 elements, now spread out so that the document's
    // limit is met instead of a page's. The exact match on the detail below would fail if a page
    // warning appeared as well.
    const pages = repeated(`{"nodes":[${repeated(rect, 10_000)}]}`, 105);
    const outcome = await open('paged nodes', project(`{"name":"Paged","pages":[${pages}]}`));
    withinBounds(outcome);
    expect(outcome.detail).toBe(`The document has more than ${MAX_NODES} elements; the rest were left out`);
    // The pages stay; those after the limit are left empty.
    expect(await opened()).toEqual({ name: 'Paged', pages: 105, nodes: MAX_NODES });
  });

  // The archives are given as functions, so each large one is built only when its own case runs.
  // The first column serves as both test title and file name.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['a document of 200 MiB, most of it its name', () => project(`{"name":"${'n'.repeat(200 * MiB)}","pages":[{}]}`), en.dialogs.projectTooLarge],
    ['no mimetype, beside a big entry', () => handZip([{ name: 'video.bin', method: 8, payload: zeroBomb(8 * MiB, 2.1 * MiB), size: 2 * GiB - 1 }]), en.dialogs.notZelvora],
    ['three records sharing one 1 GiB stream', async () => {
      const stream = await zeroStream(GiB - MiB);
      // `of: 1` points both extra records at the SVG entry, index 0 being the mimetype. Together
      // the three declare 3 × 1023 MiB while the stream is stored once.
      return handZip([MIME, { name: 'assets/a.svg', method: 8, payload: stream, size: GiB - MiB }], [{ name: 'assets/b.svg', of: 1 }, { name: 'assets/c.svg', of: 1 }]);
    }, en.dialogs.openFailedDamaged],
    ['a mimetype declaring 1 GiB', () => handZip([{ name: 'mimetype', method: 8, payload: zeroBomb(8 * MiB, 1.1 * MiB), size: GiB }]), en.dialogs.notZelvora],
  ])('refuses %s with its message', async (name, build, detail) => {
    // Compared again after the refusal: the design that was open, or null if there was none, must
    // be left as it was.
    const before = await opened();
    const outcome = await open(name, await build());
    withinBounds(outcome);
    expect([outcome.message, outcome.detail]).toEqual([en.dialogs.openFailed, detail]);
    expect(await opened()).toEqual(before);
    if (detail === en.dialogs.projectTooLarge) await page.screenshot({ path: SHOT });
  });
});
