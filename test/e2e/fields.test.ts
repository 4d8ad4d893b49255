// The form fields in headless Chromium: number text rules, keys kept from the shortcuts, and labels.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ar } from '../../src/renderer/src/i18n/ar';

/**
 * One server, one browser and one page serve all the tests here; only the page's content is loaded
 * anew between them.
 */
let fixture: ServedFixture;
let browser: Browser;
let page: Page;

// The fixture is built and served before the browser starts, and the two minutes cover both the
// Vite build and the launch.
beforeAll(async () => {
  fixture = await serveFixture('fieldsFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 600, height: 700 } });
}, 120_000);

// The optional calls let this run when the setup failed halfway. The browser goes first because
// closing the server waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

// A fresh load resets the React state and both logs, so a test can count on the fixture's starting
// values. The wait is needed because the fields appear once the page's script has rendered them.
beforeEach(async () => {
  await page.goto(fixture.url);
  await page.locator('[data-testid="num-a"]').waitFor();
});

/**
 * splice(0) empties the page's array in place and returns what it held, so a call gives the
 * reports since the previous call. The fixture keeps pushing to that same array.
 */
const log = () => page.evaluate(() => (window as unknown as { fieldLog: string[] }).fieldLog.splice(0));
const keysReached = () => page.evaluate(() => (window as unknown as { keysReached: string[] }).keysReached.splice(0));
const input = (id: string) => page.locator(`[data-testid="${id}"]`);

/** Types the text into the field and leaves it with Enter. */
async function commit(id: string, text: string): Promise<string> {
  // Typing replaces the selected text. An empty string types nothing and would leave the old text
  // standing, hence the Backspace. The result is the text shown after Enter, which can differ from
  // the reported value.
  await input(id).click();
  await page.keyboard.press('Control+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  return input(id).inputValue();
}

describe('number field', () => {
  it('reads commas, exponents and prefixed integers, clamps, and refuses what is not a finite number', async () => {
    // A row holds the field, the typed text, the text shown afterwards and the expected reports.
    // The rows run in order on one page, so a refused text falls back to the row before: "1,5"
    // reports 1.5 and shows 2, then "1,5,3" reports nothing and shows 2 again. In num-a the empty
    // text ends at the minimum 1 and 250 at the maximum 100.
    const cases: Array<[string, string, string, string[]]> = [
      ['num-c', '1,5', '2', ['c 1.5']],
      ['num-c', '1,5,3', '2', []],
      ['num-c', '1e3', '1000', ['c 1000']],
      ['num-c', '0x10', '16', ['c 16']],
      ['num-c', '0b11', '3', ['c 3']],
      ['num-c', '1e999', '3', []],
      ['num-c', 'abc', '3', []],
      ['num-c', '12.7', '13', ['c 12.7']],
      ['num-a', '', '1', ['a 1']],
      ['num-a', '250', '100', ['a 100']],
      ['num-b', '2,5', '2.5', ['b 2.5']],
    ];
    for (const [id, text, shown, reports] of cases) {
      // The message names the failing row, as the loop's assertions would otherwise look alike.
      expect(await commit(id, text), `${id} ${text}`).toBe(shown);
      expect(await log(), `${id} ${text}`).toEqual(reports);
    }
  });

  it('reports nothing when left unchanged, and selects its text on focus', async () => {
    await input('num-c').click();
    // num-c starts at 50, so a full selection runs from 0 to 2.
    expect(await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.selectionStart, el.selectionEnd];
    })).toEqual([0, 2]);
    await page.keyboard.press('Tab');
    expect(await log()).toEqual([]);
  });

  it('steps with the arrows from the value, ten with Shift, and reports the bound again at the bound', async () => {
    // num-a starts at 5: one down gives 4, then ten up gives 14.
    await input('num-a').click();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Shift+ArrowUp');
    expect(await log()).toEqual(['a 4', 'a 14']);
    await commit('num-a', '100');
    // Drops the report of the commit, so the next check sees the arrow key alone.
    await log();
    await input('num-a').click();
    await page.keyboard.press('ArrowUp');
    expect(await log()).toEqual(['a 100']);
    expect(await input('num-a').inputValue()).toBe('100');
  });

  it('keeps typed text while the value changes elsewhere, and follows the value after leaving', async () => {
    await input('num-a').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('42');
    // setOuter sets the state directly and logs nothing, so the single report expected at the end
    // is the typed 42 and not the 7.
    await page.evaluate(() => (window as unknown as { setOuter: (v: number) => void }).setOuter(7));
    expect(await input('num-a').inputValue()).toBe('42');
    await page.keyboard.press('Escape');
    // The point lies to the right of the fixture's narrow column, so the click takes the focus
    // away without landing on another field.
    await page.locator('body').click({ position: { x: 500, y: 650 } });
    expect(await log()).toEqual(['a 42']);
  });

  it('keeps every key from the shortcuts, Ctrl+Z included', async () => {
    await input('num-c').click();
    await page.keyboard.type('z');
    await page.keyboard.press('Control+z');
    // The fixture's listener sits at the window in the bubbling phase, so an empty list means the
    // presses were stopped on the way up.
    expect(await keysReached()).toEqual([]);
  });

  it('is named by its label and suffix, or its own name', async () => {
    // The fixture page runs in Arabic, where the unit is a word.
    expect(await input('num-a').getAttribute('aria-label')).toBe(`W (${ar.units.short.px})`);
    expect(await input('num-b').getAttribute('aria-label')).toBe('Scale');
    expect(await input('num-c').getAttribute('aria-label')).toBe('X');
    expect(await input('num-a').getAttribute('dir')).toBe('ltr');
    expect(await input('num-a').getAttribute('inputmode')).toBe('decimal');
  });
});

describe('slider, choice and switch', () => {
  it('lets modified keys through a slider but keeps its arrows', async () => {
    await input('slider').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Control+z');
    // Holding Control is a key press of its own with ctrlKey already set, which gives the first
    // entry. ArrowUp is absent although it moved the slider from 40 to 41.
    expect(await keysReached()).toEqual(['Ctrl+Control', 'Ctrl+z']);
    expect(await log()).toEqual(['slider 41']);
    expect(await input('slider').getAttribute('aria-valuetext')).toBe('41%');
    expect(await input('slider').getAttribute('aria-label')).toBe('Opacity');
  });

  it('reports the chosen option in its own type', async () => {
    await input('select').selectOption('3');
    // The fixture logs typeof as well, which tells the number 3 from the string "3" that the DOM
    // option carries.
    expect(await log()).toEqual(['select number 3']);
    await input('select').press('z');
    expect(await keysReached()).toEqual([]);
  });

  it('reports the opposite state from the switch and from its label', async () => {
    // The switch starts off, so the first click reports true and the click on its label text
    // reports false.
    await input('toggle').click();
    await page.getByText('Snap').click();
    expect(await log()).toEqual(['toggle true', 'toggle false']);
    expect(await input('toggle').getAttribute('role')).toBe('switch');
    expect(await input('toggle').getAttribute('aria-checked')).toBe('false');
  });
});

describe('automatic labels', () => {
  // Returns null when the control has no aria-labelledby, and "missing" with the id when the id
  // points at no element, so a dangling reference does not pass for an absent label.
  const labelOf = (id: string) =>
    page.evaluate((testId) => {
      const el = document.querySelector(`[data-testid="${testId}"]`)!;
      const by = el.getAttribute('aria-labelledby');
      return by ? document.getElementById(by)?.textContent ?? `missing ${by}` : null;
    }, id);

  it('takes the visible text before the control or one of its first wrappers', async () => {
    // The nearest sibling is the aria-hidden "icon", which is passed over for "Bleed". The second
    // input sits two wrappers below the sibling of its label.
    expect(await labelOf('after-hidden')).toBe('Bleed');
    expect(await labelOf('wrapped')).toBe('Wrapped label');
    const id = await input('after-hidden').getAttribute('aria-labelledby');
    expect(id).toMatch(/^zv-label-\d+$/);
  });

  it('gives no label past a sibling holding a button, a wrapper of two inputs, or a control with a name', async () => {
    // Each of these inputs has text nearby that could be taken by mistake: "Has button", "Pair"
    // for both inputs of the pair, and "Ignored" right before the named one.
    expect(await labelOf('after-button')).toBeNull();
    expect(await labelOf('pair-1')).toBeNull();
    expect(await labelOf('pair-2')).toBeNull();
    expect(await labelOf('named')).toBeNull();
    expect(await input('named').getAttribute('aria-label')).toBe('Own name');
  });
});
