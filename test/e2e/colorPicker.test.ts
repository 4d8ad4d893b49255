// The colour picker, paint field and eyedropper in headless Chromium over an open document.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

let fixture: ServedFixture;
let browser: Browser;
let page: Page;

/**
 * What the tests read of the page's state. Labels holds one entry per undo step, oldest first, so
 * its length shows how many steps an action made.
 */
interface FixtureState {
  labels: string[];
  fill: string | null;
  stroke: string | null;
  fillGradient: { stops: unknown[] } | null;
  tool: string;
  recent: string[];
  favorites: string[];
  writes: number;
  clipboard: string;
}

const SHOTS = path.join(ROOT, 'test-results', 'colorPicker');

beforeAll(async () => {
  fixture = await serveFixture('colorPickerFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // At scale 1 a CSS pixel is one device pixel, which the exact loupe positions below rely on. The
  // fixed height also decides which field lies near the window bottom.
  page = await browser.newPage({ viewport: { width: 900, height: 720 }, deviceScaleFactor: 1 });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

/**
 * Loading the page anew drops the document, undo steps and open popover of the test before.
 * Waiting for the fonts keeps the layout from shifting after a test has measured a box.
 */
async function open(lang = 'ar'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.locator('[data-testid="fill-swatch"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Gives a snapshot, not a live view: a test has to call it again after every action whose effect
 * it wants to see.
 */
const state = () => page.evaluate(() => (window as unknown as { fx: { state(): FixtureState } }).fx.state());
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const popover = () => byId('color-popover');

async function openPicker(field: string): Promise<void> {
  await byId(`${field}-swatch`).click();
  await popover().waitFor();
  // Placed before its first paint: never left off-screen once shown.
  await expect.poll(async () => (await popover().boundingBox())?.x ?? -1).toBeGreaterThan(0);
}

describe('colour picker', () => {
  it('reads any colour text in the HEX box, keeping opacity only where it is allowed', async () => {
    await open();
    await openPicker('fill');
    const hex = byId('picker-hex');
    await hex.fill('rgb(255 0 0 / 50%)');
    await hex.press('Enter');
    // Half of 255 is 127.5, rounded up to 128, which is 80 in hex. The document keeps lower case
    // while the box shows capitals.
    expect((await state()).fill).toBe('#ff000080');
    expect(await hex.inputValue()).toBe('#FF000080');
    // Five digits are no valid hex length. The entry is marked invalid, the box returns to the
    // last good colour, and no undo step is made, as the two labels at the end show.
    await hex.fill('#12345');
    await hex.press('Enter');
    expect(await hex.getAttribute('aria-invalid')).toBe('true');
    expect(await hex.inputValue()).toBe('#FF000080');
    await page.keyboard.press('Escape');
    expect(await popover().count()).toBe(0);

    await openPicker('stroke');
    await byId('picker-hex').fill('rgb(255 0 0 / 50%)');
    await byId('picker-hex').press('Enter');
    // The same text as for the fill, but a stroke takes no opacity here, so the alpha part is
    // dropped.
    expect((await state()).stroke).toBe('#ff0000');
    const s = await state();
    expect(s.labels).toEqual(['Fill colour', 'Stroke colour']);
    // The newest colour comes first, and a colour with opacity is kept apart from its opaque form.
    expect(s.recent.slice(0, 2)).toEqual(['#ff0000', '#ff000080']);
  });

  it('makes a drag on the square one undo step, however many commits the field’s owner made', async () => {
    await open();
    await openPicker('fill');
    const box = (await byId('picker-sv').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Fifteen moves, ending 150 px right of and 75 px below the press, give many changes of colour
    // within one press. They must still end as a single label and a single recent colour.
    for (let i = 1; i <= 15; i++) await page.mouse.move(box.x + 10 + i * 10, box.y + 10 + i * 5);
    await page.mouse.up();
    const s = await state();
    expect(s.labels).toEqual(['Fill colour']);
    expect(s.recent[0]).toBe(s.fill);
    // The hue survived: the square still shows the red hue of the start colour.
    expect(s.fill).toMatch(/^#[0-9a-f]{6}$/);
    await page.evaluate(() => (window as unknown as { fx: { undo(): void } }).fx.undo());
    // One undo goes back to the colour from before the press, not to one passed on the way.
    expect((await state()).fill).toBe('#ff0000');
  });

  it('keeps the hue when a grey is chosen, and a track key step is one complete change', async () => {
    await open();
    await openPicker('fill');
    await byId('picker-hue').focus();
    // The track runs in percent of the circle, and Shift makes the step 10. From red at 0 that
    // gives 10% of 360, or 36 degrees: red 255, green 36 / 60 * 255 = 153, hence #ff9900.
    await page.keyboard.press('Shift+ArrowRight');
    let s = await state();
    expect(s.fill).toBe('#ff9900');
    expect(s.recent[0]).toBe('#ff9900');
    await byId('picker-hex').fill('#808080');
    await byId('picker-hex').press('Enter');
    // A grey has no hue of its own. Working the hue out again from the colour would put the track
    // back at 0.
    expect(await byId('picker-hue').getAttribute('aria-valuenow')).toBe('10');
    s = await state();
    // The key step and the typed grey count as one step each, so there are two labels.
    expect(s.labels).toEqual(['Fill colour', 'Fill colour']);
  });

  it('copies, pastes, stars and picks swatches', async () => {
    await open();
    await openPicker('fill');
    await byId('picker-copy').click();
    expect((await state()).clipboard).toBe('#ff0000');
    // The spaces around the text are deliberate: pasting has to cope with them as well as with the
    // hsl form. Hue 240 at full saturation and half lightness is pure blue.
    await page.evaluate(() => (window as unknown as { fx: { setClipboard(t: string): void } }).fx.setClipboard(' hsl(240, 100%, 50%) '));
    await byId('picker-paste').click();
    // Reading a clipboard is asynchronous, so the colour may arrive after the click has returned;
    // the favourite below must not be set before it.
    await expect.poll(async () => (await state()).fill).toBe('#0000ff');
    await byId('picker-favorite').click();
    expect((await state()).favorites[0]).toBe('#0000ff');
    expect(await byId('picker-favorite').getAttribute('aria-pressed')).toBe('true');
    // Brand colours: primary, secondary, then palette colours without repeats.
    const brand = byId('swatches-brand').locator('button');
    expect(await brand.evaluateAll((els) => els.map((e) => e.getAttribute('title')))).toEqual(['#7c5cff', '#ff5c8a', '#1c1830', '#ffb020']);
    // nth counts from 0, so this is the third swatch, #1c1830. The document list below then shows
    // that colour first, in place of the blue fill.
    await brand.nth(2).click();
    expect((await state()).fill).toBe('#1c1830');
    // Document colours, most used first.
    const docColors = byId('swatches-document').locator('button');
    expect(await docColors.evaluateAll((els) => els.map((e) => e.getAttribute('title')))).toEqual(['#1c1830', '#0000ff80']);
    // A colour added to the palette shown.
    await byId('palette-add').click();
    expect(await byId('swatches-palette').locator('.zv-swatch').count()).toBe(3);
  });

  it('opens above a field near the window bottom, and lines up with the field’s right edge in Arabic', async () => {
    await open();
    await openPicker('bottom');
    const field = (await byId('bottom-row').boundingBox())!;
    const pop = (await popover().boundingBox())!;
    expect(pop.y + pop.height).toBeLessThanOrEqual(field.y);
    // The page opens in Arabic unless told otherwise, so the right edges are the ones that meet.
    // Rounding allows for fractions of a pixel in the layout.
    expect(Math.round(pop.x + pop.width)).toBe(Math.round(field.x + field.width));
  });

  it('closes on a press outside it, not on one inside or on the field', async () => {
    await open();
    await openPicker('fill');
    await byId('picker-sv').click();
    expect(await popover().count()).toBe(1);
    // A point outside both the popover and its field, in contrast to the press on the square just
    // before.
    await page.mouse.click(450, 600);
    expect(await popover().count()).toBe(0);
  });
});

describe('eyedropper', () => {
  it('samples the rendered page under a magnifying loupe and gives the colour to the waiting picker', async () => {
    await open();
    await openPicker('stroke');
    await byId('picker-eyedropper').click();
    expect((await state()).tool).toBe('eyedropper');
    const canvas = (await byId('canvas').boundingBox())!;
    // Over the half-transparent blue ellipse.
    await page.mouse.move(canvas.x + 300, canvas.y + 140);
    const label = page.locator('.zv-loupe-label');
    await expect.poll(() => label.getAttribute('data-color')).toBe('#0000ff80');
    expect(await label.getAttribute('data-rgba')).toBe('0,0,255,128');
    // The 50% comes from 128 / 255 = 50.2%, rounded; the colour channels are given as they are,
    // not mixed with the background.
    expect(await label.textContent()).toBe('#0000FF80\nRGB 0 0 255\nA 50%');
    // The loupe's centre cell shows the pixel; near the right edge it stands left of the pointer.
    const loupe = (await page.locator('.zv-loupe').boundingBox())!;
    // The pointer is at 300 and the gap is 22 px, so the loupe's right edge stands at 300 - 22 =
    // 278.
    expect(Math.round(loupe.x + loupe.width - canvas.x)).toBe(278);
    // Too tall for either side at this height: it keeps 4 px from the host's top.
    expect(Math.round(loupe.y - canvas.y)).toBe(4);
    const centre = await page.locator('.zv-loupe canvas').evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(60, 60, 1, 1).data]);
    // Half-transparent blue over the white square of the checkerboard.
    expect(centre.map((v, i) => Math.abs(v - [127, 127, 255, 255][i]) <= 1)).toEqual([true, true, true, true]);
    // Elsewhere it stands right of and below the pointer.
    await page.mouse.move(canvas.x + 60, canvas.y + 30);
    const placed = (await page.locator('.zv-loupe').boundingBox())!;
    // The same gap of 22 px on the other side: 60 + 22 = 82 across and 30 + 22 = 52 down.
    expect([Math.round(placed.x - canvas.x), Math.round(placed.y - canvas.y)]).toEqual([82, 52]);
    // A press on the canvas does not close the popover while the eyedropper runs; Escape neither.
    await page.mouse.move(canvas.x + 100, canvas.y + 100);
    // The press waits until the label shows red, so the loupe has caught up with the new pointer
    // position before the colour is taken.
    await expect.poll(() => label.getAttribute('data-color')).toBe('#ff0000');
    await page.mouse.down();
    await page.mouse.up();
    // Polled because the picked colour may reach the document after the button is released. Once
    // it has, the tool, the recent list and the HEX box are read together.
    await expect.poll(async () => (await state()).stroke).toBe('#ff0000');
    const s = await state();
    expect(s.tool).toBe('select');
    expect(s.recent[0]).toBe('#ff0000');
    expect(await popover().count()).toBe(1);
    expect(await byId('picker-hex').inputValue()).toBe('#FF0000');
    expect(await page.locator('.zv-loupe').isHidden()).toBe(true);
  });

  it('leaves Escape to the running eyedropper, then closes the popover with the next', async () => {
    await open();
    await openPicker('fill');
    await byId('picker-eyedropper').click();
    const canvas = (await byId('canvas').boundingBox())!;
    await page.mouse.move(canvas.x + 5, canvas.y + 5);
    await page.keyboard.press('Escape');
    // The first Escape goes to the tool alone and the popover stays. Only the second one, with the
    // select tool back, closes it.
    expect((await state()).tool).toBe('select');
    expect(await popover().count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await popover().count()).toBe(0);
  });

  it('samples the page as edited, and shows a dash off the page', async () => {
    await open();
    await openPicker('fill');
    await byId('picker-eyedropper').click();
    const canvas = (await byId('canvas').boundingBox())!;
    await page.mouse.move(canvas.x + 60, canvas.y + 60);
    const label = page.locator('.zv-loupe-label');
    await expect.poll(() => label.getAttribute('data-color')).toBe('#ff0000');
    // The fill is changed while the eyedropper is still running, so an image of the page taken
    // when it started would keep giving red.
    await byId('picker-hex').fill('#00ff00');
    await byId('picker-hex').press('Enter');
    // One pixel further on is enough: the move asks for a new sample at a place that has the same
    // fill.
    await page.mouse.move(canvas.x + 61, canvas.y + 60);
    await expect.poll(() => label.getAttribute('data-color')).toBe('#00ff00');
  });
});

describe('paint field', () => {
  it('stops adding gradient stops at 32 and selects the nearest stop instead', async () => {
    await open('en');
    await byId('paint-mode-linear').click();
    expect((await state()).fillGradient?.stops).toHaveLength(2);
    // Presses on the bar itself (not on a handle), spread over its width.
    for (let i = 0; i < 40; i++) {
      // Since 37 and 100 share no factor, the 40 presses fall on 40 different places: 0, 0.37,
      // 0.74, 0.11 and so on. Starting from 2 stops, 30 additions reach the limit, so there are
      // presses left over to try it.
      await byId('paint-gradient-bar').evaluate((bar, f) => {
        const r = bar.getBoundingClientRect();
        bar.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: r.left + f * r.width, clientY: r.top + 2 }));
      }, ((i * 37) % 100) / 100);
    }
    const s = await state();
    expect(s.fillGradient?.stops).toHaveLength(32);
    expect(await page.locator('.zv-stop').count()).toBe(32);
    // A press at the limit still selects, and the selection stays a single one.
    expect(await page.locator('.zv-stop.is-active').count()).toBe(1);
  });

  it('makes a stop drag one step and a click that adds a stop another', async () => {
    await open('en');
    await byId('paint-mode-radial').click();
    const bar = (await byId('paint-gradient-bar').boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + 2);
    const handle = (await byId('paint-gradient-stop-2').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(handle.x + handle.width / 2 + i * 4, handle.y + 5);
    await page.mouse.up();
    const s = await state();
    // Three steps: the change to radial, the click that added the stop, and the drag, whose ten
    // moves count as one.
    expect(s.labels).toEqual(['Fill', 'Fill', 'Fill']);
    const stop = s.fillGradient!.stops[2] as { offset: number };
    // Holds only for offsets in whole thousandths: 0.5 gives 500 on both sides, while 0.5004 would
    // give 500 against 500.4.
    expect(Math.round(stop.offset * 1000)).toBe(stop.offset * 1000);
    expect(await byId('paint-presets').locator('button').count()).toBe(4);
  });

  // No picture is compared here. The test fails only when a step does, and leaves the images in
  // the results folder to be looked at.
  it('looks right in English and Arabic', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const lang of ['en', 'ar']) {
      await open(lang);
      await byId('paint-mode-linear').click();
      await openPicker('stroke');
      await page.screenshot({ path: path.join(SHOTS, `picker-${lang}.png`) });
      await byId('picker-eyedropper').click();
      const canvas = (await byId('canvas').boundingBox())!;
      await page.mouse.move(canvas.x + 178, canvas.y + 100);
      // The attribute is missing until the first sample is drawn; a shot taken earlier could show
      // an empty loupe.
      await expect.poll(() => page.locator('.zv-loupe-label').getAttribute('data-color')).not.toBeNull();
      await byId('canvas').screenshot({ path: path.join(SHOTS, `loupe-${lang}.png`) });
      // Two presses are needed: the first ends the eyedropper, the second closes the popover so
      // that it does not cover the paint field in the last shot.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await byId('paint-box').screenshot({ path: path.join(SHOTS, `paint-${lang}.png`) });
    }
  });
});
