// The model manager opened from a "model not installed" note brings that model's card into view and
// gives it the keyboard focus; opened again without a model, it focuses and highlights no card. The host
// is built with the test catalogue, whose models can be installed.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { en } from '../../src/renderer/src/i18n';
import { buildAiTestHost, type AiTestHost } from './aiTestHost';
import { tempDir, type RunningHost } from './harness';
import { clickNodeSettled, editorWithPages, startOnProject } from './projectHost';

/**
 * The id photo00001 ties three things together: the image node, the entry in `assets` and the
 * bytes handed out by `bytesOf`. `bytes` must be the length of the encoded picture, which is why
 * it is passed in. The node's own id is replaced by "img" so that the test can click it by a known
 * name.
 */
function fixture(bytes: number): ZDocument {
  const doc = createDocument({ name: 'Focus', width: 400, height: 300 });
  doc.pages = [{ ...createPage(400, 300, '#ffffff'), nodes: [{ ...createImage(50, 50, 200, 150, 'photo00001', 'Photo'), id: 'img' }] }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: 200, height: 150, byteSize: bytes } };
  return doc;
}

describe('the model manager’s focus model', () => {
  let built: AiTestHost | undefined;
  let host: RunningHost;
  let page: Page;
  const manager = () => page.locator('[data-testid="ai-models"]');
  /** The test id of the focused element and of every highlighted card. */
  const focusState = () =>
    page.evaluate(() => ({
      active: document.activeElement?.getAttribute('data-testid') ?? null,
      highlighted: [...document.querySelectorAll('.zv-ai-card.is-focused')].map((c) => c.getAttribute('data-testid')),
      focusable: [...document.querySelectorAll('.zv-ai-card[tabindex]')].length,
    }));

  // Enter is pressed as soon as a first row is there, so the title must be specific enough to
  // bring the wanted command to the top.
  async function paletteRun(title: string): Promise<void> {
    await page.keyboard.press('Control+k');
    await page.locator('[data-testid="palette-input"]').fill(title);
    await page.locator('[data-testid="palette-row"]').first().waitFor();
    await page.keyboard.press('Enter');
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-e2e-manager-focus-');
    // 200 by 150 matches the size that the fixture declares for the asset.
    const c = createCanvas(200, 150);
    c.getContext('2d').fillRect(40, 30, 120, 90);
    const photo = c.encodeSync('png');
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    built = await buildAiTestHost();
    host = await startOnProject(userData, path.join(userData, 'focus.zelvora'), fixture(photo.length), 'en', bytesOf, { entry: built.entry });
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120_000);

  // The host runs from the built entry, so it is stopped before the build is removed. Both calls
  // are optional in case the setup failed halfway.
  afterAll(async () => {
    await host?.stop();
    await built?.remove();
  });

  it('focuses the note’s model once the list is ready, and no card when opened without one', async () => {
    await clickNodeSettled(page, 'img', 100, 75);
    await paletteRun(en.aiTools.cmd.removeBackground);
    await page.locator('[data-testid="bg-manager"]').click();
    await manager().waitFor();
    // Polled because the focus is set only after the list has loaded, which can be later than the
    // manager's appearance.
    await expect.poll(focusState).toEqual({ active: 'ai-card-birefnet-lite', highlighted: ['ai-card-birefnet-lite'], focusable: 1 });
    // The card must lie wholly between the upper and lower edge of the scrolling body. Having the
    // focus alone would not prove that it can be seen.
    const inView = await page.locator('[data-testid="ai-card-birefnet-lite"]').evaluate((card) => {
      const c = card.getBoundingClientRect();
      const body = card.closest('.zv-modal-body')!.getBoundingClientRect();
      return c.top >= body.top && c.bottom <= body.bottom;
    });
    expect(inView).toBe(true);

    await page.keyboard.press('Escape');
    await manager().waitFor({ state: 'detached' });
    await page.locator('[data-testid="canvas-host"]').focus();
    await paletteRun(en.ai.openManager);
    await manager().waitFor();
    // All groups must be present first, because an empty list would have no highlighted card
    // either and the check would prove nothing. The `active` field is left out, since focus may
    // rest elsewhere in the dialog.
    await expect.poll(() => page.locator('[data-testid="ai-group"]').count()).toBe(7);
    expect(await focusState()).toMatchObject({ highlighted: [], focusable: 0 });
  });
});
