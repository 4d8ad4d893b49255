// The text section and its list controls in headless Chromium over an open document, with the real
// inline text editor running beside the panel.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import type { TextNode } from '../../src/renderer/src/core/document/types';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

let fixture: ServedFixture;
let browser: Browser;
let page: Page;

const SHOTS = path.join(ROOT, 'test-results', 'textSection');

beforeAll(async () => {
  // The page address comes from this server, so it has to be up before a test calls open().
  fixture = await serveFixture('textSectionFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 900, height: 900 }, deviceScaleFactor: 1 });
}, 120_000);

afterAll(async () => {
  // Optional chaining lets the teardown run even when the setup failed before one of these was
  // assigned.
  await browser?.close();
  await fixture?.close();
});

/**
 * The shape of the fx object the fixture page puts on its window. It is reached only through
 * call(), so arguments and results have to survive serialisation.
 */
interface Fx {
  select(ids: string[]): void;
  edit(id: string, start: number, end: number): void;
  finish(): void;
  editing(): boolean;
  /**
   * The inline editor's live state: the edited node, its selection and its style runs. During a
   * range edit these differ from node(), which reads the document and receives them on finish().
   */
  mirror(): { nodeId: string | null; start: number; end: number; styles: unknown[] };
  node(id: string): TextNode;
  labels(): string[];
  toasts(): string[];
  confirms(): number;
  undo(): void;
}

/**
 * Runs one fx method inside the page. The name and arguments travel as a single array because
 * evaluate passes just one argument and the page function cannot see the test's variables. The
 * types tie the arguments to the chosen method, but the result type is a cast that nothing checks
 * at run time.
 */
const call = <K extends keyof Fx>(name: K, ...args: Parameters<Fx[K]>) =>
  page.evaluate(([n, a]) => ((window as unknown as { fx: Record<string, (...x: unknown[]) => unknown> }).fx[n as string](...(a as unknown[]))), [name, args] as const) as Promise<
    ReturnType<Fx[K]>
  >;
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const labels = () => call('labels');
const node = (id: string) => call('node', id);

/**
 * Loading the page again starts from the fixture's document with an empty history. That is why
 * each test can compare labels() with a complete list and does not depend on the tests before it.
 */
async function open(ids: string[], lang = 'en'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.locator('[data-testid="canvas"]').waitFor();
  // Waits for the fonts so that text measurements and screenshots do not change halfway through a
  // test.
  await page.evaluate(() => document.fonts.ready);
  await call('select', ids);
  await byId('text-section').waitFor();
}

async function typeSize(value: string): Promise<void> {
  // Filling only puts text in the field; Enter commits it.
  await byId('text-size').fill(value);
  await byId('text-size').press('Enter');
}

describe('text section', () => {
  it('shows the first text’s size and sets a new one on every selected text in one step', async () => {
    await open(['a', 'b']);
    expect(await byId('text-size').inputValue()).toBe('40');
    // Values above the range are clamped: 5000 becomes 2000 on both texts.
    await typeSize('5000');
    expect([(await node('a')).fontSize, (await node('b')).fontSize]).toEqual([2000, 2000]);
    // Input that is not a number is dropped and the field returns to 2000. No step is recorded, so
    // the history below still holds one entry for two commits.
    await typeSize('abc');
    expect(await byId('text-size').inputValue()).toBe('2000');
    expect(await labels()).toEqual(['Font size']);
    // The AI and outline blocks need one element.
    expect(await byId('text-outline-convert').count()).toBe(0);
  });

  it('leaves a mixed size empty: arrows and leaving the field change nothing', async () => {
    await open(['mixed']);
    const size = byId('text-size');
    expect(await size.inputValue()).toBe('');
    await size.focus();
    // With no single size to count from, the arrows must not invent one, and Tab must not commit
    // the empty field when it loses the focus.
    await size.press('ArrowUp');
    await size.press('ArrowDown');
    await size.press('Tab');
    expect(await labels()).toEqual([]);
    expect(await byId('text-font').textContent()).toBe('Mixed');
    expect(await byId('text-weight').inputValue()).toBe('400');
    expect(await byId('text-weight').locator('option:checked').textContent()).toBe('Regular · 400');
    // Typing a size into the mixed field sets it on the whole text.
    await typeSize('24');
    const mixed = await node('mixed');
    expect(mixed.fontSize).toBe(24);
    // The size has to be removed from the runs as well; a run that kept its own size would still
    // override the new 24.
    expect(mixed.styles.every((r) => !('fontSize' in r))).toBe(true);
  });

  it('offers 400 and 700 and the current weight for an unknown family, and names each weight', async () => {
    await open(['odd']);
    const options = await byId('text-weight').locator('option').allTextContents();
    // The current weight 350 is added to the two standard ones in numeric order, and it takes the
    // name Regular.
    expect(options).toEqual(['Regular · 350', 'Regular · 400', 'Bold · 700']);
    expect(await byId('text-weight').inputValue()).toBe('350');
    await byId('text-weight').selectOption('700');
    expect((await node('odd')).fontWeight).toBe(700);
    expect(await byId('text-bold').getAttribute('aria-pressed')).toBe('true');
    // Switching bold off goes to 400, not back to the earlier 350. It also makes a step of its
    // own, although the weight select changed the same property just before.
    await byId('text-bold').click();
    expect((await node('odd')).fontWeight).toBe(400);
    expect(await labels()).toEqual(['Font weight', 'Bold']);
  });

  it('gives a new outline a width from the size, merges colour changes and shows the width field', async () => {
    await open(['odd']);
    // Without an outline colour there is no width to set, so the field is absent and not merely
    // disabled.
    expect(await byId('text-outline-width').count()).toBe(0);
    await byId('text-outline-code').fill('#ff0000');
    await byId('text-outline-code').press('Enter');
    await byId('text-outline-code').fill('#00ff00');
    await byId('text-outline-code').press('Enter');
    let odd = await node('odd');
    // No width was typed: the 4 was filled in when the first colour created the outline, and the
    // second colour left it alone.
    expect([odd.stroke, odd.strokeWidth]).toEqual(['#00ff00', 4]);
    expect(await labels()).toEqual(['Outline']);
    await typeSize('12');
    await byId('text-outline-width').fill('7');
    await byId('text-outline-width').press('Enter');
    await byId('text-outline-none').click();
    odd = await node('odd');
    // Removing the outline clears only the colour. The width of 7 stays in the node although its
    // field disappears.
    expect([odd.stroke, odd.strokeWidth]).toEqual([null, 7]);
    expect(await byId('text-outline-width').count()).toBe(0);
    expect(await byId('text-outline-none').isDisabled()).toBe(true);
  });

  it('bounds the paragraph spacing by the size and hides box controls on a path', async () => {
    await open(['a']);
    expect(await byId('text-paragraph-spacing').getAttribute('max')).toBe('100');
    // Text a has size 40 and a bound of 100, while this one gets 160, so the maximum has to be
    // worked out again when the selection changes.
    await call('select', ['deep']);
    expect(await byId('text-paragraph-spacing').getAttribute('max')).toBe('160');
    await call('select', ['curve']);
    for (const id of ['text-align-left', 'text-valign-top', 'text-list-bullet', 'text-line-height', 'text-paragraph-spacing', 'text-bg-row']) {
      // The id is passed as the message, so a failure inside the loop names the control.
      expect(await byId(id).count(), id).toBe(0);
    }
    for (const id of ['text-font', 'text-size', 'text-weight', 'text-bold', 'text-letter-spacing', 'text-paint', 'text-highlight-row', 'text-direction', 'text-outline-row']) {
      expect(await byId(id).count(), id).toBe(1);
    }
    await byId('text-direction').selectOption('rtl');
    expect((await node('curve')).direction).toBe('rtl');
    expect(await labels()).toEqual(['Text direction']);
  });

  it('lays a preset over every selected text, the Arabic one in its Arabic family', async () => {
    await open(['a', 'ar']);
    await byId('text-preset-body').click();
    // One click gives each text a family for its own script: both get size 36, but the Arabic one
    // takes an Arabic family, without italics or letter spacing.
    const [a, ar] = [await node('a'), await node('ar')];
    expect([a.fontSize, a.fontFamily, a.lineHeight]).toEqual([36, 'Inter', 1.55]);
    expect([ar.fontSize, ar.fontFamily, ar.italic, ar.letterSpacing]).toEqual([36, 'IBM Plex Sans Arabic', false, 0]);
    expect(await labels()).toEqual(['Text preset']);
    // The preset button is drawn in the style it applies.
    expect(await byId('text-preset-quote').evaluate((b) => getComputedStyle(b).fontStyle)).toBe('italic');
  });

  it('aligns, merges a slider drag into one step and turns a gradient into a colour in one step', async () => {
    await open(['a', 'b']);
    await byId('text-align-right').click();
    expect(await byId('text-align-right').getAttribute('aria-pressed')).toBe('true');
    expect([(await node('a')).align, (await node('b')).align]).toEqual(['right', 'right']);
    await byId('text-valign-bottom').click();
    const slider = byId('text-letter-spacing');
    await slider.focus();
    // Four key presses give four changes on two texts, yet the history below shows a single Letter
    // spacing entry.
    for (let i = 0; i < 4; i++) await slider.press('ArrowRight');
    expect([(await node('a')).letterSpacing, (await node('b')).letterSpacing]).toEqual([2, 2]);
    expect(await labels()).toEqual(['Align text', 'Vertical align', 'Letter spacing']);
    await byId('text-paint-mode-linear').click();
    // Checked on b, the second of the selected texts, to show that the change is not limited to
    // the first.
    expect((await node('b')).fillGradient).not.toBeNull();
    await byId('text-paint-mode-solid').click();
    const b = await node('b');
    expect(b.fillGradient).toBeNull();
    expect(await labels()).toEqual(['Align text', 'Vertical align', 'Letter spacing', 'Text gradient', 'Text colour']);
    // A single undo brings the gradient back, so clearing it and setting the colour have to belong
    // to the same step.
    await call('undo');
    expect((await node('b')).fillGradient).not.toBeNull();
  });

  it('asks before converting one text to outlines and changes nothing when declined', async () => {
    await open(['a']);
    await byId('text-outline-convert').click();
    // Polled because the question is asked after the click returns. The empty history and the
    // unchanged type then show that declining leaves the document alone.
    await expect.poll(() => call('confirms')).toBe(1);
    expect(await labels()).toEqual([]);
    expect((await node('a')).type).toBe('text');
  });
});

describe('text section with the inline editor', () => {
  it('reads the character before a collapsed caret, bolds the whole text and refuses a highlight', async () => {
    await open(['mixed']);
    // Start and end are equal, so nothing is selected. The panel then shows the character just
    // before the caret, here the one at index 1, with size 50 and family Lora.
    await call('edit', 'mixed', 2, 2);
    // Polled because the panel follows the editor's selection with a delay.
    await expect.poll(() => byId('text-size').inputValue()).toBe('50');
    expect(await byId('text-font').textContent()).toBe('Lora');
    expect(await page.locator('.zv-section-title').nth(1).textContent()).toBe('Typography');
    // Bold is pressed for the run under the caret; a press sets the weight of the whole text.
    expect(await byId('text-bold').getAttribute('aria-pressed')).toBe('true');
    await byId('text-bold').click();
    expect(await call('editing')).toBe(true);
    const bolded = await node('mixed');
    // The run under the caret was bold, so the press switches bold off for the whole text: the
    // node gets 400 and the runs lose their own weights. The change goes straight into the
    // document as a Bold step while the editor stays open.
    expect(bolded.fontWeight).toBe(400);
    expect(bolded.styles.every((r) => !('fontWeight' in r))).toBe(true);
    expect(await labels()).toEqual(['Bold']);
    await byId('text-highlight-code').fill('#ffff00');
    await byId('text-highlight-code').press('Enter');
    // A highlight needs selected characters. With a bare caret the panel shows this message and
    // changes neither the node nor the history.
    expect(await call('toasts')).toEqual(['Select the characters to highlight first']);
    expect((await node('mixed')).highlight).toBeNull();
    expect(await labels()).toEqual(['Bold']);
  });

  it('changes only the selected characters, and the document gets one "Edit text" step at the end', async () => {
    await open(['a']);
    await call('edit', 'a', 0, 5);
    await expect.poll(() => page.locator('.zv-section-title').nth(1).textContent()).toBe('Typography (selected text)');
    // For a selected range the full paint control gives way to a plain colour swatch.
    expect(await byId('text-color-swatch').count()).toBe(1);
    expect(await byId('text-paint').count()).toBe(0);
    await typeSize('64');
    expect(await call('editing')).toBe(true);
    expect((await call('mirror')).styles).toEqual([{ start: 0, end: 5, fontSize: 64 }]);
    // The size exists only in the editor's runs so far. Nothing reaches the document history until
    // finish().
    expect(await labels()).toEqual([]);

    // A font picked in the popover reaches the same characters; Escape in it keeps editing.
    await byId('text-font').click();
    await byId('font-search').fill('lora');
    await byId('font-search').press('Enter');
    await byId('text-font').click();
    // Escape has to close only the popover. If it reached the editor too, editing would end and
    // the selection from 0 to 5 checked below would be lost.
    await byId('font-search').press('Escape');
    expect(await byId('font-popover').count()).toBe(0);
    expect(await call('editing')).toBe(true);
    expect(await call('mirror')).toMatchObject({ nodeId: 'a', start: 0, end: 5 });

    await byId('text-highlight-code').fill('#ffff0080');
    await byId('text-highlight-code').press('Enter');
    // The three changes share the range 0 to 5 and end up in one run with three properties, not in
    // three overlapping runs.
    expect((await call('mirror')).styles).toEqual([{ start: 0, end: 5, fontFamily: 'Lora', fontSize: 64, highlight: '#ffff0080' }]);
    await call('finish');
    expect(await labels()).toEqual(['Edit text']);
    const a = await node('a');
    // The node's own size is still 40; only the run carries 64.
    expect([a.fontSize, a.styles]).toEqual([40, [{ start: 0, end: 5, fontFamily: 'Lora', fontSize: 64, highlight: '#ffff0080' }]]);
  });

  it('highlights the whole text outside the editor, over other highlights, and removes it', async () => {
    await open(['a']);
    // Puts a green highlight on characters 6 to 11 first, so that the highlight of the whole text
    // has a run to replace.
    await call('edit', 'a', 6, 11);
    await byId('text-highlight-code').fill('#00ff00');
    await byId('text-highlight-code').press('Enter');
    await call('finish');
    await call('select', ['a']);
    expect(await byId('text-highlight-code').inputValue()).toBe('');
    await byId('text-highlight-code').fill('#ffff00');
    await byId('text-highlight-code').press('Enter');
    let a = await node('a');
    // The highlight now belongs to the node, and the green run is gone; left in place, it would
    // still cover its characters with its own colour.
    expect([a.highlight, a.styles]).toEqual(['#ffff00', []]);
    await byId('text-highlight-none').click();
    a = await node('a');
    expect(a.highlight).toBeNull();
    // Highlight changes of one selection within a second are one step.
    expect(await labels()).toEqual(['Edit text', 'Highlight']);
    // The yellow highlight and its removal are one step, so one undo skips both and returns to the
    // green run. A pause added between those two changes could split the step and break this.
    await call('undo');
    a = await node('a');
    expect([a.highlight, a.styles]).toEqual([null, [{ start: 6, end: 11, highlight: '#00ff00' }]]);
  });
});

describe('list controls', () => {
  it('switches between list styles keeping the indent, and removes the list with a second press', async () => {
    await open(['ar']);
    expect(await byId('text-list-bullet').getAttribute('aria-pressed')).toBe('true');
    await byId('text-list-number').click();
    // Only the style changes; the indent of 2 is carried over from the bullet list.
    expect([(await node('ar')).listStyle, (await node('ar')).listIndent]).toEqual(['number', 2]);
    // Pressing the active style again removes the list and also resets the indent to 0.
    await byId('text-list-number').click();
    expect([(await node('ar')).listStyle, (await node('ar')).listIndent]).toEqual(['none', 0]);
    expect(await byId('text-list-none').isDisabled()).toBe(true);
    expect(await byId('text-indent-decrease').isDisabled()).toBe(true);
    await byId('text-indent-increase').click();
    // A plain text with an indent can still have it removed.
    expect(await byId('text-list-none').isDisabled()).toBe(false);
    await byId('text-list-none').click();
    expect((await node('ar')).listIndent).toBe(0);
    // Both ways of removing, the second press and the None button, record the same label.
    expect(await labels()).toEqual(['Numbered list', 'Remove list', 'Increase indent', 'Remove list']);
  });

  it('shows the first text’s state and changes every selected text', async () => {
    await open(['ar', 'deep']);
    // The button follows the first selected text, which is at indent 2 and can still grow.
    expect(await byId('text-indent-increase').isDisabled()).toBe(false);
    await byId('text-indent-increase').click();
    // The second text ends at 4, the highest indent. Selected alone below, it disables the button,
    // because it is then the text whose state is shown.
    expect([(await node('ar')).listIndent, (await node('deep')).listIndent]).toEqual([3, 4]);
    await call('select', ['deep']);
    expect(await byId('text-indent-increase').isDisabled()).toBe(true);
    await byId('text-indent-decrease').click();
    expect((await node('deep')).listIndent).toBe(3);
    expect(await labels()).toEqual(['Increase indent', 'Decrease indent']);
  });

  it('mirrors the indent icons in right to left', async () => {
    await open(['ar'], 'ar');
    // This matrix is a horizontal flip: x is multiplied by -1 and y is unchanged.
    expect(await byId('text-indent-increase').locator('svg').evaluate((s) => getComputedStyle(s).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await byId('text-list-bullet').getAttribute('title')).toBe('قائمة نقطية');
  });
});

describe('text section look', () => {
  it('looks right in Arabic and in English', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const lang of ['ar', 'en']) {
      await open(['ar'], lang);
      await page.evaluate(() => {
        // Lets the panel grow to its full height so the element screenshot shows all of it and not
        // just the scrolled part. The declarations go after the existing inline style, where they
        // win over earlier ones for the same properties.
        document.querySelector('[data-testid="panel"]')!.setAttribute('style', document.querySelector('[data-testid="panel"]')!.getAttribute('style') + ';height:auto;overflow:visible');
      });
      await byId('panel').screenshot({ path: path.join(SHOTS, `section-${lang}.png`) });
      // The second picture shows the panel during a range edit with the font popover open. The
      // pictures are saved for viewing and not compared, so this test fails only when a step
      // cannot be carried out.
      await call('edit', 'ar', 0, 5);
      await byId('text-font').click();
      await byId('font-popover').waitFor();
      await page.screenshot({ path: path.join(SHOTS, `editing-${lang}.png`) });
    }
  });
});
