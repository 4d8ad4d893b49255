// Getting work back through the home screen of the real program: a damaged project opens from its
// backup out of the recent list, work autosaved before the page was killed is offered after a
// restart and is restored or discarded, and the recent list keeps at most 50 projects.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';

const SHOT = '/tmp/zelvora-recovery-en.png';

/**
 * The document has no assets, so the lookup returns null. Its name is stored in the bytes, and the
 * tests use it to tell which file the editor really loaded.
 */
async function projectBytes(name: string): Promise<Uint8Array> {
  return serializeProject(createDocument({ name, width: 1200, height: 630 }), () => null, { appVersion: '0.0.0', thumbnailPng: null });
}

/**
 * Every call makes a new folder, so recent entries and autosaves of one group do not show up in
 * another. English is fixed because the texts are compared with `en`.
 */
async function englishUserData(): Promise<string> {
  const userData = await tempDir('zv-recovery-');
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
  return userData;
}

/**
 * Gives null while the test hook is not there yet, so a poll keeps trying instead of throwing.
 */
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest?.snapshot() ?? null);
/**
 * The newest message box the host has shown, leaving out the file dialogs. It is undefined when
 * there was none, which fails the match on it.
 */
const lastMessage = async (host: RunningHost) =>
  (await host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown')).filter((d) => d.kind === 'message').at(-1)?.options;

describe('a damaged project in the recent list', () => {
  let host: RunningHost;
  let page: Page;
  let file: string;

  beforeAll(async () => {
    const userData = await englishUserData();
    file = path.join(userData, 'Poster.zelvora');
    await writeFile(file, 'PK damaged');
    // The backup carries another document name than the recent entry, so seeing 'Poster backup' in
    // the editor proves which of the two files was opened.
    await writeFile(`${file}.bak`, await projectBytes('Poster backup'));
    const entry = { path: file, name: 'Poster', width: 1200, height: 630, pageCount: 1, modifiedAt: Date.now(), favorite: false, hasThumbnail: false };
    // The list must be on disk before the host starts; the card then appears although no project
    // was opened in this run.
    await writeFile(path.join(userData, 'recent-projects.json'), JSON.stringify([entry]));
    host = await startHost({ userData });
    page = await host.page();
    await page.locator('[data-testid="recent-card"]').waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('opens from its backup after saying why, as unsaved work on the same path, leaving the damaged file alone', async () => {
    // Answer 0 is the first button, `openBackup` in the list checked below. It is set before the
    // click because the click brings up the question.
    await host.control('dialogs.answer', 'message', 0);
    await page.locator('[data-testid="recent-card"]').click();
    await expect.poll(async () => (await snapshot(page))?.name).toBe('Poster backup');
    expect(await lastMessage(host)).toMatchObject({
      type: 'warning',
      title: en.dialogs.openFailed,
      message: en.dialogs.openFailedCorrupt,
      buttons: [en.dialogs.openBackup, en.common.cancel],
    });
    // The path is that of the damaged file, not of the `.bak`, and the work counts as unsaved, so
    // nothing has been written over the original yet.
    expect(await snapshot(page)).toMatchObject({ filePath: file, dirty: true });
    expect(await readFile(file, 'utf8')).toBe('PK damaged');
  });
});

describe('work autosaved before the page was killed', () => {
  let host: RunningHost;
  let page: Page;
  let userData: string;
  let original: string;
  // Reads `userData` when called, so it may be defined before `beforeAll` has set the folder.
  const autosaveFile = (name: string) => path.join(userData, 'autosave', name);

  // Two runs share one user-data folder: the first leaves the snapshots behind and dies, the
  // second finds them. The tests below then work on that second run in order, each relying on the
  // cards the one before has left.
  beforeAll(async () => {
    userData = await englishUserData();
    original = path.join(userData, 'Menu.zelvora');
    await writeFile(original, await projectBytes('Menu'));
    const first = await startHost({ userData });
    const firstPage = await first.page();
    await firstPage.locator('[data-testid="dashboard"]').waitFor();
    // The menu was opened from its file in that run, so its snapshot may name it.
    await first.control('dialogs.answer', 'open', [original]);
    expect(await firstPage.evaluate(() => window.zelvora.project.showOpenDialog())).toBe(original);
    // One draft has no file behind it, the other belongs to `Menu.zelvora`. The second is listed
    // as 'Menu' but contains 'Menu (edited)', so a restore can be told from opening the original.
    const snapshots = [
      { id: 'draftflyer1', name: 'Unsaved flyer', originalPath: null, bytes: Array.from(await projectBytes('Unsaved flyer')) },
      { id: 'draftmenu2', name: 'Menu', originalPath: original, bytes: Array.from(await projectBytes('Menu (edited)')) },
    ];
    // Written through the bridge's autosave channel, as the document service does at each tick.
    for (const s of snapshots) {
      await firstPage.evaluate(
        (s) => window.zelvora.autosave.write(s.id, new Uint8Array(s.bytes), { name: s.name, thumbnail: null, width: 1200, height: 630, pageCount: 1, originalPath: s.originalPath }),
        s,
      );
      // Keeps the save times of the two snapshots apart, so that newest first has one possible
      // order: `draftmenu2`, written last, leads.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A snapshot whose data the host cannot delete: its data file is a folder.
    await mkdir(path.join(userData, 'autosave', 'stuck3.zelvora', 'inside'), { recursive: true });
    await writeFile(
      path.join(userData, 'autosave', 'stuck3.json'),
      JSON.stringify({ id: 'stuck3', name: 'Stuck', originalPath: null, savedAt: Date.now() - 3_600_000, thumbnail: null }),
    );

    // The page is killed and the user quits from the host's question; the next start offers the work.
    await first.control('dialogs.answer', 'message', 1);
    // The navigation never completes: the host's end is what the test waits for.
    void firstPage.goto('chrome://crash').catch(() => undefined);
    // The first host must have ended before the next one starts on the same folder. Exit code 0
    // shows that it quit in the normal way.
    expect(await first.host.exited).toBe(0);
    await first.browser.close().catch(() => undefined);

    host = await startHost({ userData });
    page = await host.page();
    await page.locator('[data-testid="recovery-card"]').first().waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  // Follows the order of the cards on the page, so comparing the ids also checks the sorting.
  const cardIds = () => page.locator('[data-testid="recovery-card"]').evaluateAll((list) => list.map((el) => el.getAttribute('data-id')));
  const recoveryCard = (id: string) => page.locator(`[data-testid="recovery-card"][data-id="${id}"]`);

  it('lists the snapshots newest first with their names, under its heading and explanation', async () => {
    const panel = page.locator('[data-testid="recovery-panel"]');
    expect(await panel.locator('h2').textContent()).toBe(en.dashboard.recovery);
    expect(await panel.locator('.zv-recovery-hint').textContent()).toBe(en.dashboard.recoveryHint);
    expect(await cardIds()).toEqual(['draftmenu2', 'draftflyer1', 'stuck3']);
    expect(await panel.locator('.zv-recovery-name').allTextContents()).toEqual(['Menu', 'Unsaved flyer', 'Stuck']);
    await page.screenshot({ path: SHOT });
  });

  // Runs while all three cards are still there, so the unchanged list shows that the failure
  // removed neither this entry nor a neighbour.
  it('reports a discard that failed and keeps the entry, which is still on disk', async () => {
    await recoveryCard('stuck3').locator('[data-testid="recovery-discard"]').click();
    const toast = page.locator('[data-testid="toast"][data-kind="error"]');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.locator('.zv-toast-message').textContent()).toBe(en.common.error);
    expect(await cardIds()).toEqual(['draftmenu2', 'draftflyer1', 'stuck3']);
    expect(existsSync(autosaveFile('stuck3.zelvora'))).toBe(true);
    // Dismissed so that the error does not stay on screen for the tests that follow.
    await toast.getByRole('button', { name: en.a11y.dismiss }).click();
  });

  it('discards a snapshot without asking: its files go and its card with them', async () => {
    await recoveryCard('draftflyer1').locator('[data-testid="recovery-discard"]').click();
    await expect.poll(cardIds).toEqual(['draftmenu2', 'stuck3']);
    expect(existsSync(autosaveFile('draftflyer1.zelvora'))).toBe(false);
    expect(existsSync(autosaveFile('draftflyer1.json'))).toBe(false);
  });

  it('restores a snapshot as unsaved work on the file it came from, and keeps the snapshot until that is saved', async () => {
    await recoveryCard('draftmenu2').locator('[data-testid="recovery-restore"]').click();
    await expect.poll(async () => (await snapshot(page))?.name).toBe('Menu (edited)');
    // The path comes from the snapshot's `originalPath` and the name polled above from its bytes,
    // so both halves of the snapshot are checked.
    expect(await snapshot(page)).toMatchObject({ filePath: original, dirty: true });
    expect(existsSync(autosaveFile('draftmenu2.zelvora'))).toBe(true);
  });
});

describe('the recent list', () => {
  let host: RunningHost;

  beforeAll(async () => {
    // The folder has no recent list yet, so the cards counted below come from the saves of this
    // test alone.
    host = await startHost({ userData: await englishUserData() });
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('keeps the 50 most recently saved projects', async () => {
    const folder = path.join(host.userData, 'projects');
    await mkdir(folder);
    // All projects share these bytes, whose document is named 'Project'. The numbered names on the
    // cards therefore come from the `meta` passed with each write.
    const bytes = Array.from(await projectBytes('Project'));
    let page = await host.page();
    // Each project is saved where the user chose it in the save dialog.
    for (let i = 0; i < 52; i++) await host.control('dialogs.answer', 'save', `${folder}/Project ${i}.zelvora`);
    await page.evaluate(
      async ({ folder, bytes }) => {
        for (let i = 0; i < 52; i++) {
          const meta = { name: `Project ${i}`, thumbnail: null, width: 1200, height: 630, pageCount: 1 };
          const chosen = await window.zelvora.project.showSaveDialog(meta.name);
          // The answers were queued in one loop and are used up in another; this stops at once if
          // the two get out of step, before a project is written under the wrong name.
          if (chosen !== `${folder}/Project ${i}.zelvora`) throw new Error(`unexpected save path ${String(chosen)}`);
          await window.zelvora.project.write(chosen, new Uint8Array(bytes), meta, { keepBackup: false });
        }
      },
      { folder, bytes },
    );
    // The dashboard reads the list when it is shown: show it again.
    await host.control('dialogs.answer', 'message', 0);
    // The listener is attached before the navigation, or the crash could happen unseen. A timeout
    // of 0 turns off Playwright's own limit, leaving the test's.
    const crashed = page.waitForEvent('crash', { timeout: 0 });
    void page.goto('chrome://crash').catch(() => undefined);
    await crashed;
    page = await host.page(page);
    const names = page.locator('[data-testid="recent-card"] .zv-card-name');
    await expect.poll(() => names.count()).toBe(50);
    const shown = await names.allTextContents();
    expect(shown[0]).toBe('Project 51');
    // The saves run from 0 to 51. Keeping 50 of the 52 drops the two oldest, 0 and 1, so the list
    // goes from 51 down to 2.
    expect(shown.at(-1)).toBe('Project 2');
    // 52 flushed saves take a while on a busy disk.
  }, 120_000);
});
