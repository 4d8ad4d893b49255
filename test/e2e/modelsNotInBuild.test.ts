// The program as built, with the catalogue whose model files have no source in this build: in both
// languages the model manager shows every entry as not installable and offers no download, a tool that
// needs a model says in one sentence that none can be installed, a download asked for through the
// bridge is refused without writing anything, and no placeholder text or address reaches the window.
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ar } from '../../src/renderer/src/i18n/ar';
import { en } from '../../src/renderer/src/i18n/en';
import { tempDir, type RunningHost } from './harness';
import { clickNodeSettled, editorWithPages, runPaletteCommand, startOnProject } from './projectHost';

const SHOTS = '/tmp/zv-shots';
const PHOTO = { id: 'photo', asset: 'photoasset', w: 200, h: 120 };
/**
 * Matched without regard to case against the text gathered by all three tests. It looks at what
 * the window shows, not at attribute names, so a field that merely has a placeholder attribute
 * does not trip it.
 */
const LEAKS = /placeholder|\.invalid/i;

/**
 * Removes the direction marks (U+200E, U+200F) and isolates (U+2066 to U+2069). They are
 * invisible, yet one of them would make an exact comparison with a dictionary string fail. Null
 * becomes empty text.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');

function photoPng(): Buffer {
  const c = createCanvas(PHOTO.w, PHOTO.h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#2a4d8f';
  ctx.fillRect(0, 0, PHOTO.w, PHOTO.h);
  ctx.fillStyle = '#f5c542';
  // The 80 by 60 block sits in the middle of the 200 by 120 picture: (200 - 80) / 2 = 60 and (120
  // - 60) / 2 = 30.
  ctx.fillRect(60, 30, 80, 60);
  return c.encodeSync('png');
}

function fixture(bytes: Buffer): ZDocument {
  const doc = createDocument({ name: 'Photo', width: 400, height: 260 });
  // The generated node id is replaced by a fixed one, so the second test can click the photo by
  // id. The asset key must equal the id that bytesOf answers to in the setup.
  doc.pages = [{ ...createPage(400, 260, '#ffffff'), nodes: [{ ...createImage(40, 40, PHOTO.w, PHOTO.h, PHOTO.asset), id: PHOTO.id }] }];
  doc.assets = { [PHOTO.asset]: { id: PHOTO.asset, name: 'photo.png', mime: 'image/png', width: PHOTO.w, height: PHOTO.h, byteSize: bytes.length } };
  return doc;
}

/** Every text the window shows now, with the values of its fields and the titles of its controls. */
const windowTexts = (page: Page) =>
  page.evaluate(() => {
    const parts = [document.body.innerText, document.title];
    for (const el of document.querySelectorAll('[title], [aria-label], input, textarea')) {
      // An element matched only by its title or label has no value, hence the fallback to empty
      // text.
      parts.push(el.getAttribute('title') ?? '', el.getAttribute('aria-label') ?? '', (el as HTMLInputElement).value ?? '');
    }
    return parts.join('\n');
  });

describe.each([
  ['ar', ar],
  ['en', en],
] as const)('models this build cannot install, in %s', (lang, D) => {
  let host: RunningHost;
  let page: Page;
  let userData: string;
  // Filled by the tests in order and judged only at the end of the last one, so the manager and
  // the tool dialog are covered only when the earlier tests ran too.
  const seen: string[] = [];

  beforeAll(async () => {
    const bytes = photoPng();
    // The language in the prefix tells the two runs' folders apart; each run starts its own
    // program on its own user data.
    userData = await tempDir(`zv-not-in-build-${lang}-`);
    const work = path.join(userData, 'work');
    await mkdir(work, { recursive: true });
    await mkdir(SHOTS, { recursive: true });
    const bytesOf = (id: string) => (id === PHOTO.asset ? { bytes: new Uint8Array(bytes), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(work, 'photo.zelvora'), fixture(bytes), lang, bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120_000);

  afterAll(async () => {
    // The host is still undefined when the setup failed before the program started.
    await host?.stop();
  });

  it('shows every entry of the manager as not installable, with no download and no placeholder', async () => {
    await runPaletteCommand(page, D.ai.openManager);
    const manager = page.locator('[data-testid="ai-models"]');
    await manager.waitFor();
    // The cards below are read once, without retrying, so the groups must have arrived first.
    await expect.poll(() => page.locator('[data-testid="ai-group"]').count()).toBe(7);
    const cards = await page.locator('.zv-ai-card').evaluateAll((list) =>
      list.map((card) => ({
        id: card.getAttribute('data-testid'),
        note: card.querySelector('[data-testid="ai-not-in-build"]')?.textContent ?? null,
        buttons: [...card.querySelectorAll('.zv-ai-card-buttons button')].map((b) => b.getAttribute('data-testid')),
      })),
    );
    // Without a lower bound the loop below would pass on an empty list.
    expect(cards.length).toBeGreaterThanOrEqual(16);
    // The id is compared with itself, so only the note and the absence of buttons are tested. A
    // card without the note has null there and fails; the second argument names the card in the
    // failure message.
    for (const card of cards) expect(card, card.id ?? '').toEqual({ id: card.id, note: D.ai.notInBuild, buttons: [] });

    const first = page.locator('.zv-ai-card').first();
    await first.locator('[data-testid="ai-licence"]').click();
    const details = first.locator('[data-testid="ai-licence-details"]');
    await details.waitFor();
    expect(await details.locator('.zv-ai-link').count()).toBe(0);
    expect(plain(await details.locator('.zv-ai-files').textContent())).not.toContain('sha256');
    await page.screenshot({ path: `${SHOTS}/ai-models-not-in-build-${lang}.png` });
    // Taken before Escape, while the licence details are still open, so their text is searched for
    // leaks as well.
    seen.push(await windowTexts(page));
    await page.keyboard.press('Escape');
    await manager.waitFor({ state: 'detached' });
  });

  it('says in one sentence that no model can be installed where a tool needs one, and offers no manager', async () => {
    // Half of the photo's 200 by 120, which is its middle.
    await clickNodeSettled(page, PHOTO.id, 100, 60);
    await runPaletteCommand(page, D.aiTools.cmd.removeBackground);
    const dialog = page.locator('[data-testid="bg-removal"]');
    await dialog.waitFor();
    // The dialog can be present before it has reached this phase, so the phase is polled before
    // any text is read.
    await expect.poll(() => page.locator('[data-testid="bg-body"]').getAttribute('data-phase')).toBe('missing');
    expect(plain(await dialog.locator('[data-testid="ai-not-in-build"]').textContent())).toBe(D.aiTools.notInBuild);
    expect(await page.locator('[data-testid="bg-manager"]').count()).toBe(0);
    expect(await dialog.textContent()).not.toContain(D.aiTools.missing.consent);
    await page.screenshot({ path: `${SHOTS}/ai-tool-not-in-build-${lang}.png` });
    seen.push(await windowTexts(page));
    await page.locator('[data-testid="bg-cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('refuses a download asked for through the bridge without writing anything', async () => {
    // Calls the bridge directly from the page, since the interface has no download button to
    // press. The model bytes are read on both sides of the call, so anything the call had stored
    // by then would show as a difference.
    const answer = await page.evaluate(async () => {
      const { ai } = window.zelvora;
      const before = (await ai.hardware()) as { disk: { modelsBytes: number } };
      const refused = await ai.download('isnet-general', true);
      const after = (await ai.hardware()) as { disk: { modelsBytes: number } };
      const links = [await ai.openLink('isnet-general', 'licence'), await ai.openLink('isnet-general', 'source')];
      return { refused, before: before.disk.modelsBytes, after: after.disk.modelsBytes, links };
    });
    expect(answer).toEqual({ refused: { error: 'not-in-build', detail: expect.any(String) }, before: 0, after: 0, links: [false, false] });
    // Reading a folder that does not exist rejects, and the catch turns that into an empty list. A
    // staging folder that was never made therefore passes just like an empty one.
    expect(await readdir(path.join(userData, 'ai-models', '.staging')).catch(() => [])).toEqual([]);
    seen.push(await windowTexts(page));
    const all = seen.join('\n');
    // Empty text would pass the leak check without proving anything.
    expect(all.length).toBeGreaterThan(0);
    expect(all).not.toMatch(LEAKS);
  });
});
