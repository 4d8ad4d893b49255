// The real window on a virtual display, as a start outside test mode shows it: an application window
// without browser bars, in Arabic and English; without a dialog program, file dialogs tell what is
// missing and the host's questions are asked in the window; the dialog program's answers open and
// save projects in the chosen folder; designs are named by their files, in the title and in Recent.
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';
import { startXvfb, xvfbMissing, type VirtualDisplay } from './xvfb';

/**
 * Each of the three suites starts its own host through `startOnDisplay`, on one virtual display
 * shared by the whole module. The first suite points the host at no usable dialog program; the
 * other two put a shell script in its place. Tests talk to that script through text files: they
 * write the next answer to one, and the script removes that answer and logs its arguments in
 * another. Inside a suite the tests share a page and run in order, so later ones rely on what
 * earlier ones opened.
 */
const SHOTS = path.join(ROOT, 'test-results', 'windowXvfb');
/** The most a window manager's frame takes: title bar and borders. */
const FRAME = { width: 16, height: 40 };

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer when the suites
 * are declared, before any hook runs.
 */
const missing = xvfbMissing();
if (missing) console.warn(`[windowXvfb] skipped: ${missing}`);

let display: VirtualDisplay;

beforeAll(async () => {
  // `display` stays unset in this case, which is why the clean-up below uses `?.`.
  if (missing) return;
  await mkdir(SHOTS, { recursive: true });
  display = await startXvfb();
});

afterAll(async () => {
  await display?.stop();
});

async function startOnDisplay(language: 'ar' | 'en', env: Record<string, string>, settings: Record<string, unknown> = {}): Promise<{ host: RunningHost; page: Page }> {
  // A fresh folder per start keeps settings and recent files of one suite out of the next.
  const userData = await tempDir(`zv-xvfb-${language}-`);
  // The caller's settings are spread last and win over the two defaults; `env` below works the
  // same way and could even replace DISPLAY.
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language, onboardingSeen: 1, ...settings }));
  const host = await startHost({ userData, env: { DISPLAY: display.display, ZELVORA_E2E_WINDOW: '1', ...env } });
  // Dialogs go to the dialog program, as for a user, not to answers queued by the test.
  await host.control('dialogs.useProgram', true);
  const page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
  return { host, page };
}

/**
 * `dw` and `dh` are what the window takes beyond its page: an outer height of 830 around an inner
 * height of 800 gives `dh` 30. A browser bar would make `dh` larger.
 */
const frameOf = (page: Page) =>
  page.evaluate(() => ({ x: screenX, y: screenY, dw: outerWidth - innerWidth, dh: outerHeight - innerHeight, width: innerWidth, height: innerHeight }));

/**
 * The screen's pixels where the window shows its page, against the page's own pixels: a tab strip,
 * address bar or any browser bar would stand between them.
 */
async function screenMatchesPage(page: Page, name: string): Promise<number> {
  const frame = await frameOf(page);
  const shown = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  const screenPng = await display.screenshot();
  // Written before the comparison, so the picture is there to look at when the check fails.
  await writeFile(path.join(SHOTS, `${name}.png`), screenPng);
  const screen = PNG.sync.read(screenPng);
  // The top strip is enough, as browser bars would show there; a page lower than 120 pixels is
  // compared in full.
  const rows = Math.min(120, shown.height);
  // Keeps the crop on the screen, since copying beyond an image's edge throws. On a screen 1600
  // wide, with the window at x = 10 and `dw` 8, at most 1582 columns are compared.
  const width = Math.min(shown.width, screen.width - frame.x - frame.dw);
  // Cuts both images to the same size, which pixelmatch demands of its two inputs.
  const crop = (png: PNG, left: number, top: number) => {
    const out = new PNG({ width, height: rows });
    PNG.bitblt(png, out, left, top, width, rows, 0, 0);
    return out.data;
  };
  // The whole height difference is counted as lying above the page: a window at y = 20 with `dh`
  // 30 has its page starting at row 50.
  const top = frame.y + frame.dh;
  // The result is the number of differing pixels; the threshold lets small colour differences
  // pass, and null means that no difference image is drawn.
  const differing = pixelmatch(crop(screen, frame.x, top), crop(shown, 0, 0), null, width, rows, { threshold: 0.2 });
  // A share instead of a count, so the limit does not depend on the window's size. For a strip of
  // 1280 × 120 pixels, the limit of 0.02 used below means fewer than 3072 differing pixels.
  return differing / (width * rows);
}

describe.skipIf(missing !== null)('the real window without a dialog program', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    // The path is expected to name nothing, so a request for a file dialog fails. The outer
    // parentheses are needed to assign to variables that are already declared.
    ({ host, page } = await startOnDisplay('ar', { ZELVORA_DIALOG_PROGRAM: path.join(ROOT, 'no-such-dialog-program') }));
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('is an application window: no browser interface around the page, the program’s title', async () => {
    const frame = await frameOf(page);
    expect(frame.dw).toBeLessThanOrEqual(FRAME.width);
    expect(frame.dh).toBeLessThanOrEqual(FRAME.height);
    expect(await screenMatchesPage(page, 'ar')).toBeLessThan(0.02);
    // Asks the host for its own view of the window, which the page cannot give.
    expect(await host.control('mainWindow')).toMatchObject({ exists: true, shown: true, title: 'Zelvora' });
    expect(await page.evaluate(() => document.documentElement.getAttribute('translate'))).toBe('no');
  });

  it('tells in a toast which program is missing when a file dialog is asked for', async () => {
    await page.locator('[data-testid="open-project"]').click();
    const toast = page.locator('[data-testid="toast"][data-kind="error"]');
    await toast.waitFor();
    expect(await toast.locator('.zv-toast-detail').textContent()).toBe(ar.fileErrors.dialogMissing);
    await toast.getByRole('button', { name: ar.a11y.dismiss }).click();
  });

  it('reloads the editor after its page process ended: the dead page cannot ask, reload is the default', async () => {
    // The wait is set up before the crash is caused, or the event could be missed. A timeout of 0
    // switches Playwright's time limit off.
    const crashed = page.waitForEvent('crash', { timeout: 0 });
    // This navigation cannot end normally because it kills the page's process, so its promise is
    // not awaited and its rejection is swallowed.
    void page.goto('chrome://crash').catch(() => undefined);
    await crashed;
    // The shared variable must take the page that comes after the crash, as the next test works on
    // it too.
    page = await host.page(page);
    await page.locator('[data-testid="dashboard"]').waitFor();
    // The array has exactly one entry, so a second crash or a second question about it would fail
    // here.
    expect(await host.control('rendererGone')).toEqual([expect.objectContaining({ reason: 'crashed', choice: 'reload' })]);
  });

  it('asks about unsaved changes in the window when it is closed, and “Don’t save” closes it', async () => {
    await page.locator('[data-preset="a4"]').click();
    // The design must count as changed before the window is closed, since the question is about
    // unsaved changes. Null stands for "no snapshot yet" and keeps the poll going.
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.dirty ?? null)).toBe(true);
    // Awaited only after the question has been answered, so a close that waits for the answer
    // cannot block the test.
    const closing = page.close({ runBeforeUnload: true });
    const question = page.locator('[data-testid="window-question"]');
    await question.waitFor();
    expect(await question.locator('.zv-modal-title').textContent()).toBe(ar.dialogs.unsavedTitle);
    expect(await question.locator('button[data-answer]').allTextContents()).toEqual([ar.common.save, ar.common.dontSave, ar.common.cancel]);
    await page.screenshot({ path: path.join(SHOTS, 'ar-question.png'), animations: 'disabled' });
    // Without `exact`, Playwright would also accept buttons that merely contain this text.
    await question.getByRole('button', { name: ar.common.dontSave, exact: true }).click();
    await closing;
    expect(await host.host.exited).toBe(0);
  });
});

describe.skipIf(missing !== null)('the real window with the dialog program', () => {
  let host: RunningHost;
  let page: Page;
  let folder: string;
  let answers: string;
  let asked: string;

  beforeAll(async () => {
    const work = await tempDir('zv-xvfb-dialogs-');
    folder = path.join(work, 'Designs');
    await mkdir(folder);
    answers = path.join(work, 'answers.txt');
    asked = path.join(work, 'asked.txt');
    // Answers as zenity does: the chosen path on its standard output, exit code 0; each call's
    // arguments are kept, one per line, after a line "--".
    const program = path.join(work, 'zenity');
    // The script takes the first line of the answers file and deletes it, so an answer serves one
    // call. With no answer left it prints nothing and ends with code 1, which stands for a
    // cancelled dialog.
    await writeFile(
      program,
      `#!/bin/sh\necho -- >> "${asked}"\nfor a in "$@"; do printf '%s\\n' "$a" >> "${asked}"; done\nanswer=$(head -n 1 "${answers}")\nsed -i 1d "${answers}"\n[ -n "$answer" ] || exit 1\nprintf '%s\\n' "$answer"\n`,
    );
    // A newly written file is not executable, and the host has to run this one as a program.
    await chmod(program, 0o755);
    ({ host, page } = await startOnDisplay('en', { ZELVORA_DIALOG_PROGRAM: program }, { defaultProjectFolder: folder }));
  });

  afterAll(async () => {
    await host?.stop();
  });

  // Turns the log into one argument list per call: "--", "--file-selection", "--save" on three
  // lines gives [["--file-selection", "--save"]]. The empty piece before the first separator is
  // dropped. An argument ending in "--" would be taken for a separator.
  const calls = async () =>
    (await readFile(asked, 'utf8'))
      .split('--\n')
      .filter(Boolean)
      .map((call) => call.trimEnd().split('\n'));

  it('is an application window in English too', async () => {
    const frame = await frameOf(page);
    expect(frame.dh).toBeLessThanOrEqual(FRAME.height);
    expect(await screenMatchesPage(page, 'en')).toBeLessThan(0.02);
  });

  it('saves a new design in the chosen folder, proposing its name in the project folder, and opens it again', async () => {
    await page.locator('[data-preset="a4"]').click();
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.dirty ?? null)).toBe(true);
    await page.locator('[data-testid="editor"]').waitFor();
    const chosen = path.join(folder, 'Spring sale');
    // The answer has to be in place before the shortcut opens the dialog. It has no extension, yet
    // the saved path is expected to end in ".zelvora".
    await writeFile(answers, `${chosen}\n`);
    await page.keyboard.press('Control+s');
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.filePath ?? null), { timeout: 20_000 }).toBe(`${chosen}.zelvora`);
    const [save] = await calls();
    // Further arguments and any order are accepted; what counts is a save dialog that proposes the
    // preset's name inside the project folder.
    expect(save).toEqual(expect.arrayContaining(['--file-selection', '--save', `--filename=${path.join(folder, `${en.presets.a4}.zelvora`)}`]));
    // "PK" opens a ZIP archive, so this shows that a real archive was written.
    expect((await readFile(`${chosen}.zelvora`)).subarray(0, 2).toString()).toBe('PK');

    // The saved design opens again through the open dialog, which starts in the project folder.
    await writeFile(answers, `${chosen}.zelvora\n`);
    await page.keyboard.press('Control+o');
    // Two calls in all: the save above and this open.
    await expect.poll(async () => (await calls()).length, { timeout: 20_000 }).toBe(2);
    expect((await calls())[1]).toEqual(expect.arrayContaining(['--file-selection', `--filename=${folder}${path.sep}`]));
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot() ?? null), { timeout: 20_000 }).toMatchObject({
      filePath: `${chosen}.zelvora`,
      name: en.presets.a4,
      dirty: false,
    });
    expect(await page.locator('[data-testid="toast"][data-kind="error"]').count()).toBe(0);
  });
});

describe.skipIf(missing !== null)('the real window names designs by their files', () => {
  let host: RunningHost;
  let page: Page;
  let work: string;
  let answers: string;
  let asked: string;
  // Gets one line per dialog, written after the script has taken its answer and before it may end
  // as cancelled, so cancelled dialogs count too.
  let answered: string;
  // Stored as the name inside both designs and different from both file names, so a title or card
  // that used it would fail the checks.
  const inner = 'منشور إنستغرام';

  beforeAll(async () => {
    work = await tempDir('zv-xvfb-names-');
    answers = path.join(work, 'answers.txt');
    asked = path.join(work, 'asked.txt');
    answered = path.join(work, 'answered.txt');
    await writeFile(answers, '');
    const program = path.join(work, 'zenity');
    await writeFile(
      program,
      `#!/bin/sh\necho -- >> "${asked}"\nfor a in "$@"; do printf '%s\\n' "$a" >> "${asked}"; done\nanswer=$(head -n 1 "${answers}")\nsed -i 1d "${answers}"\necho >> "${answered}"\n[ -n "$answer" ] || exit 1\nprintf '%s\\n' "$answer"\n`,
    );
    await chmod(program, 0o755);
    // Both files are built with the program's own serializer, so they open as real projects. They
    // differ in folder and file name, not in the name inside.
    for (const [folder, file] of [['Designs', 'تصميمي'], ['Other', 'copy2']]) {
      await mkdir(path.join(work, folder));
      const doc = createDocument({ name: inner, width: 1080, height: 1350 });
      await writeFile(path.join(work, folder, `${file}.zelvora`), await serializeProject(doc, () => null, { appVersion: '0.0.0', thumbnailPng: null }));
    }
    // No project folder in the settings: the dialogs start where the user last was.
    ({ host, page } = await startOnDisplay('ar', { ZELVORA_DIALOG_PROGRAM: program }));
  });

  afterAll(async () => {
    await host?.stop();
  });

  const calls = async () =>
    (await readFile(asked, 'utf8').catch(() => ''))
      .split('--\n')
      .filter(Boolean)
      .map((call) => call.trimEnd().split('\n'));
  /** Waits until every dialog asked for has read its answer. */
  const settled = async () => {
    // A call is logged before its answer is read, so the log alone does not show that the answers
    // file may be overwritten. Each answered dialog adds one line break: after two dialogs the
    // length is 2.
    const count = (await calls()).length;
    await expect.poll(async () => (await readFile(answered, 'utf8').catch(() => '')).length, { timeout: 20_000 }).toBe(count);
  };
  const filePath = () => page.evaluate(() => window.__zelvoraTest?.snapshot()?.filePath ?? null);

  // Null for `keys` uses the dashboard's navigation button; inside the editor the caller passes a
  // shortcut instead.
  async function openByDialog(file: string, keys: string | null): Promise<void> {
    const before = (await calls()).length;
    await writeFile(answers, `${file}\n`);
    if (keys) await page.keyboard.press(keys);
    else await page.locator('[data-testid="nav-open"]').click();
    await expect.poll(async () => (await calls()).length, { timeout: 20_000 }).toBe(before + 1);
    await settled();
    await expect.poll(filePath, { timeout: 20_000 }).toBe(file);
  }

  /** Opens the save-as dialog, cancels it and gives the file name it proposed. */
  async function proposedSavePath(): Promise<string | undefined> {
    // Serves as the count to wait beyond and as the index of the new call: with one call logged so
    // far, the new one is at index 1.
    const before = (await calls()).length;
    // An empty answers file makes the script cancel, so nothing is saved and the open design keeps
    // its path.
    await writeFile(answers, '');
    // The shortcut reaches the editor once its canvas is there to hold the focus.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+s');
    await expect.poll(async () => (await calls()).length, { timeout: 20_000 }).toBe(before + 1);
    await settled();
    const save = (await calls())[before];
    expect(save).toContain('--save');
    return save.find((arg) => arg.startsWith('--filename='))?.slice('--filename='.length);
  }

  it('titles the window with the file’s name, and starts the save dialog in the folder of the file opened last', async () => {
    const mine = path.join(work, 'Designs', 'تصميمي.zelvora');
    const copy = path.join(work, 'Other', 'copy2.zelvora');
    await openByDialog(mine, null);
    await expect.poll(async () => (await host.control<{ title: string }>('mainWindow')).title).toBe('تصميمي — Zelvora');
    // Just the folder is compared; the proposed file name is left open. The second round below
    // shows that the folder moves along with the file opened last.
    expect(path.dirname((await proposedSavePath())!)).toBe(path.join(work, 'Designs'));
    await openByDialog(copy, 'Control+o');
    await expect.poll(async () => (await host.control<{ title: string }>('mainWindow')).title).toBe('copy2 — Zelvora');
    expect(path.dirname((await proposedSavePath())!)).toBe(path.join(work, 'Other'));
  });

  it('lists both files opened through the dialog in Recent under their file names, their folders on hover', async () => {
    await page.locator('[data-testid="home-button"]').click();
    await page.locator('[data-testid="dashboard"]').waitFor();
    const cards = page.locator('[data-testid="recent-card"]');
    // Relies on the test before, which opened both files in this same host.
    await expect.poll(() => cards.count()).toBe(2);
    const shown = await cards.evaluateAll((els) => els.map((el) => [el.querySelector('.zv-card-name')?.textContent, el.getAttribute('title')]));
    // The file opened last comes first, so "copy2" leads although it was created second.
    expect(shown).toEqual([
      ['copy2', path.join(work, 'Other')],
      ['تصميمي', path.join(work, 'Designs')],
    ]);
    expect(await cards.first().locator('.zv-card-meta').textContent()).toContain('1080 × 1350');
    await cards.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, 'ar-recent-names.png'), animations: 'disabled' });
  });
});
