// Number fields in the real program with the Arabic interface: Arabic-Indic and Extended Arabic-Indic
// digits typed into X, W, the context toolbar's font size and the colour picker's opacity read as
// Western ones, each commit one undo step, and the fields show Western digits afterwards.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, tempDir, type RunningHost } from './harness';

interface TextSnap {
  id: string;
  x: number;
  width: number;
  fontSize: number;
  fill: string;
}
interface Snapshot {
  pages: { nodes: TextSnap[] }[];
  historyLength: number;
}

const SHOT = '/tmp/zelvora-arabic-digits-ar.png';

let host: RunningHost;
let page: Page;

const snapshot = () => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot);
const text = async () => (await snapshot()).pages[0].nodes[0];
const field = (testId: string) => page.locator(`[data-testid="${testId}"]`);
/** The alpha byte of a "#rrggbb" or "#rrggbbaa" colour. */
const alphaByte = (fill: string) => (fill.length === 9 ? parseInt(fill.slice(7), 16) : 255);
/** The alpha byte of an opacity in percent. */
const alpha = (percent: number) => Math.round((percent / 100) * 255);

beforeAll(async () => {
  const userData = await tempDir('zv-digits-');
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1 }));
  host = await startHost({ userData });
  page = await host.page();
}, 90000);

afterAll(async () => {
  await host?.stop();
});

type FieldName = 'x' | 'w' | 'size' | 'opacity';

const FIELDS: Record<FieldName, { testId: string; read: (n: TextSnap) => number }> = {
  x: { testId: 'tf-x', read: (n) => n.x },
  w: { testId: 'tf-w', read: (n) => n.width },
  size: { testId: 'ctx-font-size', read: (n) => n.fontSize },
  opacity: { testId: 'picker-opacity', read: (n) => alphaByte(n.fill) },
};

/** Types the text into the field and confirms it with Enter; the colour picker is opened for the opacity. */
async function typeInto(name: FieldName, typed: string): Promise<void> {
  if (name === 'opacity') {
    await field('text-paint-color-swatch').click();
    await field('picker-opacity').waitFor();
  }
  const input = field(FIELDS[name].testId);
  await input.fill(typed);
  await input.press('Enter');
}

async function closePicker(): Promise<void> {
  if ((await field('color-popover').count()) === 0) return;
  await page.keyboard.press('Escape');
  await field('color-popover').waitFor({ state: 'detached' });
}

describe('number fields in the Arabic interface', () => {
  it('read Arabic digits, separators and signs as Western ones, each commit one undo step, shown in Western digits', async () => {
    await page.locator('[data-preset="instagramPost"]').click();
    await page.locator('[data-testid="editor"]').waitFor();
    await page.locator('[data-testid="add-heading"]').click();
    await expect.poll(async () => (await snapshot())?.pages[0].nodes.length).toBe(1);
    await page.locator('[data-testid="right-tab-props"]').click();
    await field('tf-x').waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('ar');
    // [field, typed, value afterwards (the fill's alpha byte for the opacity), text shown afterwards, undo steps added]
    const cases: Array<[FieldName, string, number, string, number]> = [
      ['x', '١٢٣', 123, '123', 1],
      ['w', '۴۵۰', 450, '450', 1],
      ['size', '١٢٣', 123, '123', 1],
      ['opacity', '٥٠', alpha(50), '50', 1],
      ['x', '١٫٥', 1.5, '1.5', 1],
      ['w', '٣٢٠،٥', 320.5, '320.5', 1],
      ['size', '۴۵', 45, '45', 1],
      ['opacity', '١٫٥', alpha(1.5), '2', 1],
      ['x', '-٢', -2, '-2', 1],
      ['w', '-٢', 1, '1', 1],
      ['size', '-٢', 45, '45', 0],
      ['opacity', '-٢', alpha(0), '0', 1],
      ['x', '١٢٣abc', -2, '-2', 0],
      ['w', '۴۵۰', 450, '450', 1],
      ['size', '١٢٣abc', 45, '45', 0],
      ['opacity', '١٢٣abc', alpha(0), '0', 0],
      ['size', '٢٤٫٥', 24.5, '24.5', 1],
      ['opacity', '۱٠٠', alpha(100), '100', 1],
    ];
    for (const [name, typed, value, shown, steps] of cases) {
      const what = `${name} ${typed}`;
      const before = await snapshot();
      await typeInto(name, typed);
      await expect.poll(async () => FIELDS[name].read(await text()), { message: what }).toBeCloseTo(value, 1);
      expect(await field(FIELDS[name].testId).inputValue(), what).toBe(shown);
      expect((await snapshot()).historyLength - before.historyLength, what).toBe(steps);
      if (steps === 1) {
        // One undo step takes back exactly this commit.
        await closePicker();
        await page.locator('[data-testid="canvas-host"]').focus();
        await page.keyboard.press('Control+z');
        await expect.poll(async () => (await snapshot()).historyLength, { message: what }).toBe(before.historyLength);
        expect(FIELDS[name].read(await text()), what).toBeCloseTo(FIELDS[name].read(before.pages[0].nodes[0]), 1);
        await page.keyboard.press('Control+y');
        await expect.poll(async () => FIELDS[name].read(await text()), { message: what }).toBeCloseTo(value, 1);
      }
      if (name === 'opacity' && steps === 0) await closePicker();
    }
    await field('text-paint-color-swatch').click();
    await field('picker-opacity').fill('٧٥');
    await field('picker-opacity').press('Enter');
    await expect.poll(async () => alphaByte((await text()).fill)).toBe(alpha(75));
    expect(await field('picker-opacity').inputValue()).toBe('75');
    await page.screenshot({ path: SHOT });
  });
});
