// A user's longer text in a template's text box, in the real program: a name that fits when smaller
// is made smaller, step by step, and keeps its box; one that does not fit even so wraps after its
// hyphen, never inside a word, and grows with a notice instead of covering the line below silently.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, tempDir, type RunningHost } from './harness';
import { closeToasts, startOnDashboard } from './projectHost';

/**
 * The set-up opens a built-in résumé template as a design and records its name line as the
 * baseline; both tests then retype that line by mouse and keyboard and compare size, height and
 * line breaks with the baseline. They share one window and one document: the second begins by
 * undoing the edit of the first, so their order matters. This shape lists the fields read from the
 * snapshot's nodes.
 */
interface TextShot {
  id: string;
  type: string;
  text?: string;
  fontSize: number;
  y: number;
  height: number;
}

describe.each([
  ['ar', ar],
  ['en', en],
] as const)("a longer text in a template's box (%s)", (language, dictionary) => {
  let host: RunningHost;
  let page: Page;
  let nameId: string;
  // The name as the template came, read once before any edit; a snapshot value, so later edits
  // leave it unchanged.
  let original: TextShot;
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const nodes = async () => (await page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { pages: { nodes: TextShot[] }[] })).pages[0].nodes;
  const node = async (id: string) => (await nodes()).find((n) => n.id === id)!;
  // The lines as laid out, not as stored: wrapping adds no line breaks to the node's text.
  // Trimming drops the space left at a line's end by a break.
  const lines = async () => ((await page.evaluate((id) => window.__zelvoraTest!.textLayout(id), nameId)) as { lines: { text: string }[] }).lines.map((l) => l.text.trim());
  const toasted = async (text: string) => (await page.locator('[data-testid="toast"]').allTextContents()).some((shown) => shown.includes(text));

  /** Replaces the whole name by `text` through the inline editor, as a user types it. */
  async function retype(text: string): Promise<void> {
    // The height is read again on each call because an earlier text may have changed it. The
    // double click goes 20 units in from the left edge at half that height, converted from node to
    // page to window coordinates.
    const n = await node(nameId);
    const at = await page.evaluate(
      ([id, y]) => {
        const hooks = window.__zelvoraTest!;
        const p = hooks.nodeToPage(id, 20, y)!;
        return hooks.pageToClient(p.x, p.y)!;
      },
      [nameId, n.height / 2] as const,
    );
    await page.mouse.dblclick(at.x, at.y);
    const inline = page.locator('[data-zv-inline-text]');
    await inline.waitFor();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(text);
    await page.keyboard.press('Escape');
    await expect.poll(() => inline.count()).toBe(0);
    // The editor's disappearance alone does not show that the text has reached the document, so
    // callers go on only when the node holds it.
    await expect.poll(async () => (await node(nameId)).text).toBe(text);
  }

  beforeAll(async () => {
    ({ host, page } = await startOnDashboard(await tempDir('zv-template-fit-'), language));
    await byId('nav-templates').click();
    await page.locator('[data-chip="resume"]').click();
    // The English template is used under both interface languages, so the name looked for below is
    // the same in both runs.
    const tile = page.locator('[data-testid="template-tile"][data-key="builtin:resume-modern-en"]');
    await tile.hover();
    await tile.locator('[data-testid="template-tile-open"]').click();
    await byId('template-use').click();
    await byId('editor').waitFor();
    // The baseline is read only after pending font loads have ended, since text measures depend on
    // the face in use.
    await page.evaluate(() => document.fonts.ready);
    original = (await nodes()).find((n) => n.type === 'text' && n.text === 'NORA VANCE')!;
    nameId = original.id;
    // Toasts from opening the template are closed, so that those seen later come from the edits.
    await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.zv-toast-close').forEach((b) => b.click()));
  }, 180_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('a name that fits when smaller is made smaller and keeps its one line', async () => {
    await retype('NORA VANCE-HOLLOWAY');
    const after = await node(nameId);
    expect(after.fontSize).toBeLessThan(original.fontSize);
    // Shrinking has a floor of 60 percent: a name set at 50 may go down to 30 and no further.
    expect(after.fontSize).toBeGreaterThanOrEqual(original.fontSize * 0.6);
    // The hundredth allows for rounding in the measured height.
    expect(after.height).toBeLessThanOrEqual(original.height + 0.01);
    expect(await lines()).toEqual(['NORA VANCE-HOLLOWAY']);
    await expect.poll(() => toasted(dictionary.textFit.shrunk)).toBe(true);
    await closeToasts(page);
  });

  it('a name too long even when smaller wraps after its hyphen and grows, and says so', async () => {
    // Takes back the first test's edit, so that this longer name is fitted from the template's own
    // state.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await node(nameId)).text).toBe('NORA VANCE');
    await retype('ALEXANDRA MONTGOMERY-SMITH');
    const after = await node(nameId);
    // When shrinking cannot help, the size is not left part of the way down: the text keeps its
    // full size and wraps.
    expect(after.fontSize).toBe(original.fontSize);
    const shown = await lines();
    expect(shown.length).toBeGreaterThan(1);
    // Every break falls at a space or after the hyphen.
    expect(shown.every((line) => ['ALEXANDRA', 'MONTGOMERY-', 'SMITH', 'MONTGOMERY-SMITH', 'ALEXANDRA MONTGOMERY-'].includes(line))).toBe(true);
    // Joining the lines puts a space after a hyphen that ended a line: "ALEXANDRA", "MONTGOMERY-",
    // "SMITH" becomes "ALEXANDRA MONTGOMERY- SMITH", and the replacement closes that gap. Equality
    // then shows that no letter was lost or repeated.
    expect(shown.join(' ').replace('- ', '-')).toBe('ALEXANDRA MONTGOMERY-SMITH');
    await expect.poll(() => toasted(dictionary.textFit.grew)).toBe(true);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `template-text-grew-${language}.png`) });
  });
});
