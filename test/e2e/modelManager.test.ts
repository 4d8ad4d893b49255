// The AI model manager in the real program, in both languages, with the test catalogue served by a
// loopback server: the groups, the consent dialog and its use restrictions, the space line, and a
// model taken through download, pause, resume, verify, test, unload, delete and cancel.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import type { LoopbackServer } from '../support/main/ai/loopbackHttps';
import { fixturePath, readFixture, readTestCatalogue, startAiDashboard, startAiFixtures, type AiFixtures } from './aiTestHost';
import type { RunningHost } from './harness';

const SHOTS = '/tmp/zv-shots';
const UPSCALE = 'realesrgan-x4v3';
const SWIN = 'swin2sr-x2-lite';

/**
 * Just the fields the tests read. `name` goes into the expected messages, and `files[0].size` is
 * where the last test works out its stall points.
 */
interface CatalogueModel {
  id: string;
  name: { ar: string; en: string };
  source: { repo: string };
  files: { path: string; size: number }[];
}
/**
 * Set once in the file-level `beforeAll` and shared by both language runs. `name()` and the stall
 * sizes read it, so it can be used only inside hooks and tests, not while the suites are being
 * declared.
 */
let catalogue: CatalogueModel[];
let fixtures: AiFixtures | undefined;
let server: LoopbackServer;
/** Models whose first request stops after two chunks, the second sent once a progress event may go out. */
const stalled = new Map<string, [number, number]>();
/** Sends the rest of a stalled answer. */
const releases = new Map<string, () => void>();

/** Without direction marks and isolates, as a text is compared. */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');
/**
 * `plain` runs after the substitution, so marks that come from the template and marks inside an
 * inserted name are both removed. A placeholder with no matching entry in `vars` becomes the text
 * "undefined", which makes the comparison fail visibly.
 */
const fill = (template: string, vars: Record<string, string | number>) => plain(template.replace(/\{(\w+)\}/g, (_, k: string) => String(vars[k])));

beforeAll(async () => {
  // The catalogue has to be read first, because the fixture server is started with it as its
  // `models`.
  catalogue = await readTestCatalogue<CatalogueModel>();
  // A stalled model's first request is answered here; every other request is the fixture server's.
  fixtures = await startAiFixtures({
    models: catalogue,
    // The return value decides who answers: true means this function has taken over the response,
    // false leaves the request to the fixture server. It returns true at once while the file is
    // still being read, and the bytes follow later.
    instead: (model, req, res, s) => {
      // A request with a Range header is never stalled, so a resumed download runs through. A
      // download that starts from the beginning stalls for as long as its entry stays in
      // `stalled`, which is why the tests delete the entry before they expect one to complete.
      const stall = !req.headers.range ? stalled.get(model.id) : undefined;
      if (!stall) return false;
      void readFixture(model, fixturePath(req.url)).then(
        (bytes) => {
          // The full length is announced although only part of the body is sent for now. The
          // client therefore sees an unfinished download and can count progress against the whole
          // size.
          res.writeHead(200, { 'Content-Length': String(bytes.length) });
          // With [100, 148] and a file of 297 bytes, this sends bytes 0 to 99, the timer below
          // sends 100 to 147, and the release sends 148 to 296.
          s.send(res, bytes.subarray(0, stall[0]));
          // A pause or cancel may close the connection during these 400 ms, so the response is
          // checked before the second chunk is written.
          setTimeout(() => {
            if (!res.destroyed) s.send(res, bytes.subarray(stall[0], stall[1]));
          }, 400);
          // Stored under the model's id, so a later stall of the same model, as in the second
          // language, replaces the function. It must be called only after the second chunk has
          // gone out, or the bytes would arrive in the wrong order.
          releases.set(model.id, () => {
            if (res.destroyed) return;
            s.send(res, bytes.subarray(stall[1]));
            res.end();
          });
        },
        () => res.writeHead(404).end(),
      );
      return true;
    },
  });
  ({ server } = fixtures);
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

// The server outlives both language runs and is closed once, at the end of the file. The optional
// call covers a `beforeAll` that failed before `fixtures` was set.
afterAll(() => fixtures?.close());

// Each language gets its own host and page, but the tests within one language build on each other:
// most start with the manager as the previous test left it, open or closed. They must keep their
// order, and one run alone may not find the state it needs.
describe.each([
  ['ar', ar],
  ['en', en],
] as const)('the model manager in %s', (lang, D) => {
  let host: RunningHost;
  let page: Page;
  const ai = (method: string, ...args: unknown[]) => host.control('aiTest', method, ...args);
  // The locators are functions because `page` is assigned only in `beforeAll`. A locator looks its
  // element up again at each use, so it keeps working after the manager is closed and reopened.
  const manager = () => page.locator('[data-testid="ai-models"]');
  const consent = () => page.locator('[data-testid="ai-consent"]');
  const card = (id: string) => page.locator(`[data-testid="ai-card-${id}"]`);
  const label = async (id: string) => plain(await card(id).locator('[data-testid="ai-status-label"]').textContent());
  // Gives the test ids in document order, so the comparisons check the order of the buttons as
  // well as which ones are there.
  const buttons = (id: string) => card(id).locator('.zv-ai-card-buttons button').evaluateAll((list) => list.map((b) => b.getAttribute('data-testid')));
  // Reads the toasts on screen at this moment, and there can be several. Tests that wait for one
  // poll this and look for their text among the rest.
  const toasts = async () => (await page.locator('.zv-toast-message').allTextContents()).map(plain);
  const name = (id: string) => catalogue.find((m) => m.id === id)!.name[lang];
  /** A size as the manager writes it in the language (isolates aside): the unit a word in Arabic. */
  const sized = (value: number | string, unit: 'b' | 'kb') => `${value}${lang === 'ar' ? '\u00a0' : ' '}${D.units.short[unit]}`;
  // The language is part of the file name, so the second run does not overwrite the pictures of
  // the first.
  const shot = async (what: string, id?: string) => {
    if (id) await card(id).scrollIntoViewIfNeeded();
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${SHOTS}/ai-models-${what}-${lang}.png` });
  };

  // Does nothing but wait when the manager is already open, so a test can call it without knowing
  // how the last one ended. It returns once all seven groups and the processor line are there, so
  // later checks do not meet a half-filled list.
  async function openManager(): Promise<void> {
    if ((await manager().count()) === 0) await page.click('[data-testid="nav-aiModels"]');
    await expect.poll(() => page.locator('[data-testid="ai-group"]').count()).toBe(7);
    await page.locator('[data-testid="ai-hw-cpu"]').waitFor();
  }

  // A card offers either the first download or the repeated one, and the selector accepts both. A
  // click needs exactly one match, so a card showing both buttons would fail here.
  async function askConsent(id: string): Promise<void> {
    await card(id).locator('[data-testid="ai-download"], [data-testid="ai-redownload"]').click();
    await consent().waitFor();
  }

  beforeAll(async () => {
    ({ host, page } = await startAiDashboard(fixtures!, 'zv-e2e-models-', lang));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('lists the computer, then the catalogue in task groups in order, every model not installed', async () => {
    await openManager();
    // All groups are read in a single call inside the page, so the tasks, headings and counts
    // belong to the same moment.
    const groups = await page.locator('[data-testid="ai-group"]').evaluateAll((list) =>
      list.map((g) => [g.getAttribute('data-task'), g.querySelector('h3')?.textContent, g.querySelectorAll('.zv-ai-card').length]),
    );
    const order = ['background-removal', 'smart-selection', 'object-removal', 'enhancement', 'upscaling', 'text-to-image', 'text-assistant'] as const;
    // The counts are paired with `order` by position: two cards for background removal, one for
    // smart selection, and so on to four for the text assistant, 16 in all. A change to the test
    // catalogue has to be matched here.
    expect(groups).toEqual(order.map((task, i) => [task, D.ai.tasks[task], [2, 1, 2, 3, 2, 2, 4][i]]));
    expect(await card(UPSCALE).locator('xpath=..').getAttribute('data-task')).toBe('upscaling');
    expect(plain(await page.locator('[data-testid="ai-hardware"] h3').textContent())).toBe(D.ai.hardware);
    // No model has been used yet in this fresh host, so the process must still be reported as
    // stopped.
    expect(plain(await page.locator('[data-testid="ai-hw-process"] dd').textContent())).toBe(D.ai.runtimeStopped);
    expect(await label(UPSCALE)).toBe(D.ai.state['not-installed']);
    expect(await buttons(UPSCALE)).toEqual(['ai-download']);
    await shot('list');

    const licence = card('sdxs-512').locator('[data-testid="ai-licence"]');
    const details = card('sdxs-512').locator('[data-testid="ai-licence-details"]');
    await licence.click();
    expect(await details.locator('[data-testid="ai-restriction-list"] li').count()).toBe(11);
    // Only the beginning of the file list is compared. The sizes go through `sized`, because
    // Arabic puts a no-break space before the unit.
    expect(plain(await details.locator('.zv-ai-files').textContent())).toContain(`text_encoder.onnx (${sized(17, 'kb')}, sha256 2f0a7dfe69ec…), unet.onnx (${sized(493, 'b')}`);
    expect(plain(await details.textContent())).toContain('models.test/zelvora-test/sdxs-512 · ');
    await shot('licence', 'sdxs-512');
    // The same button opens and closes the details, and closing takes them out of the document
    // rather than just hiding them.
    await licence.click();
    await details.waitFor({ state: 'detached' });
  });

  it('keeps Download of the use-restricted model disabled until the box is ticked; reopened it starts unticked; Escape closes only it', async () => {
    // The server is shared and has a history, so the count is taken now and compared at the end:
    // opening the consent twice and leaving it both times must not send a single request.
    const asked = server.requests.length;
    await askConsent('sdxs-512');
    const accept = consent().locator('[data-testid="ai-consent-accept"]');
    expect(await consent().locator('[data-testid="ai-restriction-list"] li').count()).toBe(11);
    expect(await accept.isDisabled()).toBe(true);
    await consent().locator('[data-testid="ai-consent-agree"]').check();
    expect(await accept.isDisabled()).toBe(false);
    await shot('consent-restricted');

    // The dialog lies over the manager, and one Escape may close only the upper one. The second
    // Escape, at the end of the test, closes the manager itself.
    await page.keyboard.press('Escape');
    await consent().waitFor({ state: 'detached' });
    expect(await manager().count()).toBe(1);
    await askConsent('sdxs-512');
    expect(await consent().locator('[data-testid="ai-consent-agree"]').isChecked()).toBe(false);
    expect(await accept.isDisabled()).toBe(true);
    await consent().locator('[data-testid="ai-consent-cancel"]').click();
    await consent().waitFor({ state: 'detached' });
    expect(await label('sdxs-512')).toBe(D.ai.state['not-installed']);
    expect(server.requests.length).toBe(asked);

    await page.keyboard.press('Escape');
    await manager().waitFor({ state: 'detached' });
  });

  it('offers Download at once for any other model, even without the disk space, and never shows a negative space left', async () => {
    // 100 bytes are far less than the roughly 4 KB this model needs. The space left would come out
    // negative, and the dialog must show 0 instead.
    await ai('setFreeBytes', 100);
    await openManager();
    await expect.poll(() => card('opus-mt-ar-en').locator('[data-testid="ai-compat"]').textContent()).toBe(D.ai.compat.insufficient);
    await askConsent('opus-mt-ar-en');
    // There is no box to tick for this model, so Download is enabled from the start. The lack of
    // space only adds a warning and does not block it.
    expect(await consent().locator('[data-testid="ai-consent-agree"]').count()).toBe(0);
    expect(await consent().locator('[data-testid="ai-consent-accept"]').isDisabled()).toBe(false);
    expect(plain(await consent().locator('[data-testid="ai-consent-space"]').textContent())).toBe(fill(D.ai.consent.space, { free: sized(0, 'b') }));
    expect(plain(await consent().locator('[data-testid="ai-consent-warning"]').textContent())).toBe(D.ai.compatReason.disk);
    expect(plain(await consent().locator('[data-testid="ai-consent-body"]').textContent())).toBe(
      fill(D.ai.consent.body, { name: name('opus-mt-ar-en'), size: sized(4, 'kb'), source: 'models.test/zelvora-test/opus-mt-ar-en' }),
    );
    await shot('consent-space');
    await consent().locator('[data-testid="ai-consent-cancel"]').click();
    // Lifts the override in the host, then closes and reopens the manager, because the next test
    // begins with it open and must not run with 100 free bytes.
    await ai('setFreeBytes', null);
    await page.keyboard.press('Escape');
    await manager().waitFor({ state: 'detached' });
    await openManager();
  });

  it('downloads after consent, pauses quietly, resumes without asking, verifies, tests, unloads and deletes after the question', async () => {
    // The stall must be set before the consent is accepted, since that click starts the request.
    // The second chunk ends at byte 148 of 297, which is 49.8 %, and the label rounds down to 49.
    stalled.set(UPSCALE, [100, 148]);
    await askConsent(UPSCALE);
    await consent().locator('[data-testid="ai-consent-accept"]').click();
    await consent().waitFor({ state: 'detached' });
    await expect.poll(() => label(UPSCALE)).toBe(fill(D.ai.state.downloading, { p: 49 }));
    // The pattern is anchored at the start, including the leading space, but leaves open what
    // follows the dot.
    expect(plain(await card(UPSCALE).locator('[data-testid="ai-status-transfer"]').textContent())).toMatch(new RegExp(`^ ${sized(148, 'b')} / ${sized(297, 'b')} · `));
    expect(await buttons(UPSCALE)).toEqual(['ai-pause', 'ai-cancel']);
    await shot('downloading', UPSCALE);

    await card(UPSCALE).locator('[data-testid="ai-pause"]').click();
    await expect.poll(() => label(UPSCALE)).toBe(fill(D.ai.state.paused, { p: 49 }));
    expect(await card(UPSCALE).locator('[data-testid="ai-status-bar"]').getAttribute('aria-valuenow')).toBe('49');
    expect(await buttons(UPSCALE)).toEqual(['ai-resume', 'ai-cancel']);
    await shot('paused', UPSCALE);

    // Without the entry even a download restarted from zero would complete, so the Range check
    // below is what proves that the resume continued.
    stalled.delete(UPSCALE);
    await card(UPSCALE).locator('[data-testid="ai-resume"]').click();
    await expect.poll(() => label(UPSCALE)).toBe(D.ai.state.installed);
    expect(await consent().count()).toBe(0);
    // Offsets count from zero: the 148 bytes already stored are 0 to 147, so the first one missing
    // is 148.
    expect(server.requests.at(-1)?.headers.range).toBe('bytes=148-');
    expect(await buttons(UPSCALE)).toEqual(['ai-test', 'ai-verify', 'ai-delete']);

    await card(UPSCALE).locator('[data-testid="ai-verify"]').click();
    await expect.poll(toasts).toContain(plain(D.ai.verifyOk));
    // A download finished through Resume is expected to show no "downloaded" toast, unlike the
    // uninterrupted ones in the tests below. Checking after the verify toast gives a wrong one
    // time to appear.
    expect((await toasts()).filter((text) => text === fill(D.ai.downloaded, { name: name(UPSCALE) }))).toEqual([]);

    await card(UPSCALE).locator('[data-testid="ai-test"]').click();
    // The measured time differs on each run, so § holds its place in the filled text. The
    // parentheses are escaped, then § becomes `\d+`: "(§ ms)" turns into `\(\d+ ms\)`.
    const passed = new RegExp(`^${fill(D.ai.testOk, { ms: '§', ep: 'CPU' }).replace(/[()]/g, '\\$&').replace('§', '\\d+')}$`);
    await expect.poll(async () => (await toasts()).some((text) => passed.test(text))).toBe(true);
    await expect.poll(() => label(UPSCALE)).toBe(fill(D.ai.state.loaded, { ep: 'CPU' }));
    expect(await buttons(UPSCALE)).toEqual(['ai-test', 'ai-unload', 'ai-verify', 'ai-delete']);
    await shot('loaded', UPSCALE);

    // Unloading frees the model but keeps its files, so the card goes back to installed and not to
    // "not installed".
    await card(UPSCALE).locator('[data-testid="ai-unload"]').click();
    await expect.poll(() => label(UPSCALE)).toBe(D.ai.state.installed);
    expect(await buttons(UPSCALE)).toEqual(['ai-test', 'ai-verify', 'ai-delete']);

    const shown = () => host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown');
    // The host's list of shown dialogs is compared by length, so that an earlier dialog is not
    // mistaken for this one.
    const before = (await shown()).length;
    // The answer has to be in place before the click that raises the question. It is an index into
    // the buttons: 1 is Cancel, 0 is Delete. Cancel is also the default, so a careless Enter
    // deletes nothing.
    await host.control('dialogs.answer', 'message', 1);
    await card(UPSCALE).locator('[data-testid="ai-delete"]').click();
    await expect.poll(async () => (await shown()).length).toBe(before + 1);
    const question = (await shown()).at(-1)!.options;
    expect([question.type, plain(question.message as string), question.buttons, question.defaultId, question.cancelId]).toEqual([
      'warning',
      fill(D.ai.confirmDelete, { name: name(UPSCALE) }),
      [D.common.delete, D.common.cancel],
      1,
      1,
    ]);
    expect(plain(question.detail as string)).toBe(fill(D.ai.confirmDeleteDetail, { size: sized(297, 'b') }));
    expect(await label(UPSCALE)).toBe(D.ai.state.installed);

    await host.control('dialogs.answer', 'message', 0);
    await card(UPSCALE).locator('[data-testid="ai-delete"]').click();
    await expect.poll(() => label(UPSCALE)).toBe(D.ai.state['not-installed']);
  });

  it('cancels a running download, dropping what was fetched; a download that completes says so', async () => {
    // The other language may already have fetched this model from the same server, so only
    // requests from here on are looked at.
    const from = server.requests.length;
    stalled.set(SWIN, [20, 30]);
    await askConsent(SWIN);
    await consent().locator('[data-testid="ai-consent-accept"]').click();
    // 30 bytes shown as 61 % fit a total of 49 bytes, since 30 / 49 is 61.2 % and the label rounds
    // down.
    await expect.poll(() => label(SWIN)).toBe(fill(D.ai.state.downloading, { p: 61 }));
    await card(SWIN).locator('[data-testid="ai-cancel"]').click();
    await expect.poll(() => label(SWIN)).toBe(D.ai.state['not-installed']);
    expect(await card(SWIN).locator('[data-testid="ai-status-error"]').count()).toBe(0);

    // The new download starts without a Range header, so it would stall again if the entry were
    // still there.
    stalled.delete(SWIN);
    await askConsent(SWIN);
    await consent().locator('[data-testid="ai-consent-accept"]').click();
    await expect.poll(toasts).toContain(fill(D.ai.downloaded, { name: name(SWIN) }));
    expect(await label(SWIN)).toBe(D.ai.state.installed);
    // Two requests, both without a Range header: the second began at the first byte, so nothing of
    // the cancelled download was reused.
    expect(server.requests.slice(from).filter((r) => r.url.includes('/swin2sr-x2-lite/')).map((r) => r.headers.range ?? null)).toEqual([null, null]);
  });

  it('finishes a download after the manager closed and still says so; Verify finds damaged files and Download again asks first', async () => {
    const id = 'migan-512';
    // Stalled at 60 % of the model's one file, whatever its size.
    const size = catalogue.find((m) => m.id === id)!.files[0].size;
    stalled.set(id, [Math.round(size * 0.4), Math.round(size * 0.6)]);
    await openManager();
    await askConsent(id);
    await consent().locator('[data-testid="ai-consent-accept"]').click();
    await expect.poll(() => label(id)).toBe(fill(D.ai.state.downloading, { p: 60 }));
    await page.keyboard.press('Escape');
    await manager().waitFor({ state: 'detached' });
    stalled.delete(id);
    // Waiting for 60 % above made sure that the second chunk was out. The rest now goes over the
    // connection that stayed open, while no manager is on screen to follow it.
    releases.get(id)!();
    await expect.poll(toasts).toContain(fill(D.ai.downloaded, { name: name(id) }));

    const file = path.join(host.userData, 'ai-models', id, 'migan_pipeline_v2.onnx');
    // The damaged file keeps its exact length, so a check of sizes would pass and only the hash
    // can reveal it. Reopening the manager therefore still shows the model as installed until
    // Verify runs.
    await writeFile(file, Buffer.alloc((await stat(file)).size, 7));
    await openManager();
    expect(await label(id)).toBe(D.ai.state.installed);
    await card(id).locator('[data-testid="ai-verify"]').click();
    await expect.poll(() => label(id)).toBe(D.ai.state.corrupted);
    await expect.poll(toasts).toContain(plain(D.ai.errors['hash-mismatch']));
    expect(plain(await card(id).locator('[data-testid="ai-status-error"]').textContent())).toBe(plain(D.ai.errors['hash-mismatch']));
    expect(await buttons(id)).toEqual(['ai-redownload', 'ai-verify', 'ai-delete']);
    await shot('damaged', id);
    // This goes through the repeated download button. Cancelling must leave the model marked as
    // corrupted.
    await askConsent(id);
    await consent().locator('[data-testid="ai-consent-cancel"]').click();
    await consent().waitFor({ state: 'detached' });
    expect(await label(id)).toBe(D.ai.state.corrupted);
  });
});
