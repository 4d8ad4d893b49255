// The fonts of a design in headless Chromium: the notice of missing fonts over the canvas, the fonts
// dialog with each family's status and replacing families across the document in one undo step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBars, type BarsSession } from './editorBarsFixture/session';

/**
 * The part of the fixture's state() that these tests read. Labels are the undo steps from oldest
 * to newest, and families holds "node id:family" for the nodes on the pages.
 */
interface State {
  labels: string[];
  dialog: string | null;
  families: string[];
}

let s: BarsSession;

beforeAll(async () => {
  s = await startBars('documentFonts');
}, 180_000);

afterAll(async () => {
  await s?.close();
});

/**
 * A function and not a ready locator, because the session is assigned only in beforeAll, after
 * this line has run.
 */
const tid = (id: string) => s.page.locator(`[data-testid="${id}"]`);
/**
 * The argument is the source text of a function that runs in the page with the fixture object, so
 * it cannot see variables of the test; values have to be written into the text, as openFonts does
 * with JSON.stringify.
 */
const state = () => s.fx<State>('(f) => f.state()');
const row = (family: string) => s.page.locator(`[data-testid="fonts-row-${family}"]`);

/** Opens the fixture with Arial installed and the document of missing fonts. */
async function openFonts(lang: 'en' | 'ar' = 'en', installed: string[] | null = ['Arial']): Promise<void> {
  await s.open(lang, 'basic');
  // Has to come before the fonts document opens, since that document is what makes the program ask
  // for the installed list. The basic document opened first uses built-in fonts and does not ask.
  // Null makes the scan fail.
  await s.fx(`(f) => f.setInstalled(${JSON.stringify(installed)})`);
  await s.fx("(f) => f.open('fonts')");
  await s.page.locator('[data-testid="editor"]').waitFor();
}

/** The dialog's rows as "family | count | status". */
const rows = () =>
  s.page.$$eval('[data-testid="fonts-rows"] > li', (els) =>
    els.map((el) =>
      [el.querySelector('.zv-fonts-family-name')?.textContent, el.querySelector('.zv-fonts-family-count')?.textContent, el.querySelector('.zv-fonts-status')?.textContent].join(' | '),
    ),
  );

describe('the notice', () => {
  it('names the missing fonts with their substitutes, opens the dialog and stays dismissed for the document', async () => {
    await openFonts('en');
    const notice = tid('missing-fonts-notice');
    await notice.waitFor();
    // Helvetica Neue is used by one whole text and by a range of another, yet counts as one font;
    // with Traditional Arabic that makes two.
    expect(await notice.locator('.zv-fonts-notice-title').textContent()).toBe('This design uses 2 fonts that are not installed on this computer');
    expect(await tid('missing-fonts-list').textContent()).toBe(
      'Helvetica Neue → Inter، Traditional Arabic → Lora + Amiri. They are shown with substitutes; the design keeps its font names.',
    );
    const area = (await tid('canvas-host').boundingBox())!;
    const box = (await notice.boundingBox())!;
    // The notice is 560 px wide, 12 px below the top of the canvas and centred on it. With 0
    // digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(box.width).toBe(560);
    expect(box.y - area.y).toBe(12);
    expect(box.x + box.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    await s.shot('notice-en');
    await tid('missing-fonts-review').click();
    expect((await state()).dialog).toBe('documentFonts');
    // The review button opened the dialog over the editor; it has to go before the notice's own
    // close button is pressed.
    await s.page.keyboard.press('Escape');
    await tid('missing-fonts-close').click();
    expect(await notice.count()).toBe(0);
    // Another mounted document shows it again.
    await s.fx("(f) => f.open('fonts')");
    await notice.waitFor();
    await tid('missing-fonts-dismiss').click();
    expect(await notice.count()).toBe(0);
  });

  it('never loads the installed list for a design of built-in fonts only, and stays hidden when the list fails', async () => {
    await s.open('en', 'basic');
    // A call that must not happen cannot be polled for, so the test gives a late one 300 ms to
    // show up before it checks for zero.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await s.fx<number>('(f) => f.fontListCalls()')).toBe(0);
    await openFonts('en', null);
    // The scan counts its call before it throws, so this first proves that the list was requested;
    // the pause after it leaves time for a wrong notice to appear.
    await expect.poll(() => s.fx<number>('(f) => f.fontListCalls()')).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await tid('missing-fonts-notice').count()).toBe(0);
    // The dialog cannot tell missing from installed: "…", and no replace-all button.
    await s.fx("(f) => f.openDialog('documentFonts')");
    await tid('fonts-rows').waitFor();
    // Even with the scan failed, Arial is expected as installed and Cairo as included; only the
    // other two families have an unknown status.
    expect(await rows()).toEqual([
      'Helvetica Neue | 2 elements | …',
      'Traditional Arabic | 1 element | …',
      'Arial | 2 elements | Installed',
      'Cairo | 1 element | Included with Zelvora',
    ]);
    expect(await tid('fonts-replace-all').count()).toBe(0);
  });
});

describe('the dialog', () => {
  it('lists every family with its status and replaces all missing ones in one step', async () => {
    await openFonts('en');
    await tid('missing-fonts-review').click();
    await tid('fonts-rows').waitFor();
    // The counts add up to 6 for 5 elements because the text 'mixed' counts twice: under Arial for
    // its base font and under Helvetica Neue for its range. Arial's second element is the chart.
    expect(await rows()).toEqual([
      'Helvetica Neue | 2 elements | Missing — shown with Inter',
      'Traditional Arabic | 1 element | Missing — shown with Lora + Amiri',
      'Arial | 2 elements | Installed',
      'Cairo | 1 element | Included with Zelvora',
    ]);
    // Each row's picker shows its target; an installed family's Replace waits for another pick.
    expect(await row('Helvetica Neue').locator('[data-testid="fonts-picker"]').getAttribute('aria-label')).toBe('Font: Inter');
    // The status names the pair Lora + Amiri that stands in on screen, but a replacement needs one
    // family, and for this row it is Amiri.
    expect(await row('Traditional Arabic').locator('[data-testid="fonts-picker"]').getAttribute('aria-label')).toBe('Font: Amiri');
    expect(await row('Arial').locator('[data-testid="fonts-replace"]').isDisabled()).toBe(true);
    await s.shot('dialog-en');
    await tid('fonts-replace-all').click();
    const after = await state();
    // Two families change, yet a single label is expected: one undo takes both back.
    expect(after.labels).toEqual(['Replace fonts']);
    // This list shows a node's own family only, so 'mixed' still reads Arial although its range
    // changed. The range shows up in the rows below, where Inter has 2 elements.
    expect(after.families).toEqual(['en:Inter', 'ar:Amiri', 'mixed:Arial', 'cairo:Cairo', 'chart:Arial']);
    expect(await s.fx<string[]>('(f) => f.toasts()')).toContain('success:2 fonts replaced');
    // The replaced families leave the list; nothing is missing any more.
    expect(await rows()).toEqual([
      'Inter | 2 elements | Included with Zelvora',
      'Amiri | 1 element | Included with Zelvora',
      'Arial | 2 elements | Installed',
      'Cairo | 1 element | Included with Zelvora',
    ]);
    expect(await tid('fonts-replace-all').count()).toBe(0);
    expect(await tid('missing-fonts-notice').count()).toBe(0);
  });

  it('replaces one family by the one picked for its row, ranges and charts included', async () => {
    await openFonts('en');
    await s.fx("(f) => f.openDialog('documentFonts')");
    await row('Arial').locator('[data-testid="fonts-picker"]').click();
    await s.page.locator('[data-testid="font-popover"] [data-testid="font-option"][data-family="Cairo"]').click();
    // Picking only sets the target of this row. The document changes with the Replace button,
    // which the single history label below confirms.
    expect(await row('Arial').locator('[data-testid="fonts-picker"]').getAttribute('aria-label')).toBe('Font: Cairo');
    await row('Arial').locator('[data-testid="fonts-replace"]').click();
    const after = await state();
    expect(after.labels).toEqual(['Replace fonts']);
    // The base font of 'mixed' and the chart both move from Arial to Cairo. The Helvetica Neue
    // range in 'mixed' is left alone, so that family keeps its row.
    expect(after.families).toEqual(['en:Helvetica Neue', 'ar:Traditional Arabic', 'mixed:Cairo', 'cairo:Cairo', 'chart:Cairo']);
    expect(await s.fx<string[]>('(f) => f.toasts()')).toContain('success:1 font replaced');
    // Arial has no row of its own any more: its elements now belong to the row Cairo already had.
    expect((await rows()).map((r) => r.split(' | ')[0])).toEqual(['Helvetica Neue', 'Traditional Arabic', 'Cairo']);
  });

  it('looks right in Arabic', async () => {
    await openFonts('ar');
    await tid('missing-fonts-notice').waitFor();
    await s.shot('notice-ar');
    await tid('missing-fonts-review').click();
    await tid('fonts-rows').waitFor();
    await s.shot('dialog-ar');
    await tid('fonts-close').click();
    expect((await state()).dialog).toBeNull();
  });
});
