// Whole labels on the cards and tiles of the home screen, of the editor's left panel and of the
// text styles in the properties, in English and in Arabic, at every panel width and in a small
// window: no label is cut off, clipped by its tile or broken inside a word.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PANEL_LIMITS } from '../../src/shared/settings';
import { startHost, tempDir, type RunningHost } from './harness';

const SHOTS = '/tmp/zelvora-labels';

/** Where the labels are: the label, and the tile that holds it. */
const DASHBOARD_LABELS = [
  ['[data-testid="preset-tile"] .zv-preset-name', '[data-testid="preset-tile"]'],
  ['[data-testid="preset-tile"] .zv-preset-size', '[data-testid="preset-tile"]'],
  ['[data-testid="preset-chip"]', '[data-testid="preset-chip"]'],
  ['.zv-nav-item', '.zv-nav-item'],
] as const;
const TEXT_TAB_LABELS = [
  ['[data-testid="font-combo"] > span', '[data-testid="font-combo"]'],
  ['[data-testid^="type-preset-"]', '[data-testid^="type-preset-"]'],
] as const;
const ELEMENTS_TAB_LABELS = [['[data-testid="elements-tab"] .zv-icon-tile > span', '.zv-icon-tile']] as const;
const TEXT_STYLE_LABELS = [['[data-testid^="text-preset-"]', '[data-testid^="text-preset-"]']] as const;

/**
 * The labels that do not show whole: wider than their own box, with a line clamped away, reaching
 * out of their tile, or broken inside a word (a word's letters on two lines).
 */
async function cutLabels(page: Page, groups: readonly (readonly [string, string])[]): Promise<string[]> {
  // the faces the labels ask for have loaded, so they are measured as they will stay
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate((list) => {
    const out: string[] = [];
    const brokenWord = (el: Element): boolean => {
      const text = el.textContent ?? '';
      const range = document.createRange();
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      if (!node) return false;
      // every word on one line: its glyph boxes share one top
      let at = 0;
      for (const word of text.split(/\s+/)) {
        const start = text.indexOf(word, at);
        at = start + word.length;
        if (word.length < 2) continue;
        range.setStart(node, start);
        range.setEnd(node, at);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) return true;
      }
      return false;
    };
    for (const [label, tile] of list) {
      for (const el of document.querySelectorAll<HTMLElement>(label)) {
        const holder = el.closest<HTMLElement>(tile) ?? el;
        const a = el.getBoundingClientRect();
        const b = holder.getBoundingClientRect();
        const name = `"${el.textContent}"`;
        const style = getComputedStyle(el);
        // glyphs may reach past their line box; a line clamped away reaches a line further
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const hiddenLine = style.overflowY !== 'visible' && el.scrollHeight - el.clientHeight > lineHeight / 2;
        if (el.scrollWidth > el.clientWidth || hiddenLine) out.push(`${name} overflows ${el.scrollWidth}×${el.scrollHeight} > ${el.clientWidth}×${el.clientHeight}`);
        else if (a.left < b.left - 0.5 || a.right > b.right + 0.5 || a.top < b.top - 0.5 || a.bottom > b.bottom + 0.5) out.push(`${name} leaves its tile`);
        else if (brokenWord(el)) out.push(`${name} is broken inside a word`);
      }
    }
    return out;
  }, groups);
}

/** A new design from the home screen, unless one is open already. */
async function openEditor(page: Page): Promise<void> {
  if (!(await page.locator('[data-testid="editor"]').isVisible())) await page.locator('[data-preset="instagramPost"]').click();
  await page.locator('[data-testid="editor"]').waitFor();
}

async function openTab(page: Page, tab: 'text' | 'elements'): Promise<void> {
  const panel = page.locator(`[data-testid="${tab}-tab"]`);
  if (!(await panel.isVisible())) await page.locator(`[data-testid="sidebar-tab-${tab}"]`).click();
  await panel.waitFor();
}

describe.each(['en', 'ar'] as const)('labels in %s', (lang) => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await tempDir('zv-labels-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: lang, onboardingSeen: 1 }));
    host = await startHost({ userData });
    page = await host.page();
    await page.locator('[data-testid="preset-tile"]').first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('shows every preset tile and category chip of the home screen whole', async () => {
    for (const size of [{ width: 1440, height: 900 }, { width: 1024, height: 640 }]) {
      await page.setViewportSize(size);
      expect(await cutLabels(page, DASHBOARD_LABELS)).toEqual([]);
    }
    await page.screenshot({ path: path.join(SHOTS, `dashboard-${lang}.png`) });
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('shows the font pairs, text styles and element tiles of the left panel whole, at every panel width', async () => {
    await openEditor(page);
    // Enter gives the default width, Home the least and End the most the window allows.
    for (const key of ['Enter', 'Home', 'End']) {
      await openTab(page, 'text');
      await page.locator('[data-testid="resize-left"]').focus();
      await page.keyboard.press(key);
      const width = Number(await page.locator('[data-testid="resize-left"]').getAttribute('aria-valuenow'));
      if (key === 'Home') expect(width).toBe(PANEL_LIMITS.left.min);
      await expect.poll(() => page.locator('[data-testid="sidebar-panel"]').evaluate((e) => Math.round(e.getBoundingClientRect().width))).toBe(width);
      expect(await cutLabels(page, TEXT_TAB_LABELS)).toEqual([]);
      // a font pair names both of its families whole
      const pairs = await page.locator('[data-testid="font-combo"]').evaluateAll((els) =>
        els.map((e) => [e.getAttribute('title'), [...e.children].map((c) => c.textContent).join(' + ')]),
      );
      for (const [title, shown] of pairs) expect(shown).toBe(title);
      await page.screenshot({ path: path.join(SHOTS, `text-tab-${lang}-${width}.png`) });
      await openTab(page, 'elements');
      expect(await cutLabels(page, ELEMENTS_TAB_LABELS)).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `elements-tab-${lang}-${width}.png`) });
    }
    await page.locator('[data-testid="resize-left"]').focus();
    await page.keyboard.press('Enter');
  });

  it('shows the names of the text styles in the properties of a text whole, at every panel width', async () => {
    await openEditor(page);
    await openTab(page, 'text');
    await page.locator('[data-testid="add-heading"]').click();
    await page.locator('[data-testid^="text-preset-"]').first().waitFor();
    for (const key of ['Enter', 'Home', 'End']) {
      await page.locator('[data-testid="resize-right"]').focus();
      await page.keyboard.press(key);
      const width = Number(await page.locator('[data-testid="resize-right"]').getAttribute('aria-valuenow'));
      if (key === 'Home') expect(width).toBe(PANEL_LIMITS.right.min);
      await expect.poll(() => page.locator('[data-testid="right-panel"]').evaluate((e) => Math.round(e.getBoundingClientRect().width))).toBe(width);
      expect(await cutLabels(page, TEXT_STYLE_LABELS)).toEqual([]);
      await page.screenshot({ path: path.join(SHOTS, `text-styles-${lang}-${width}.png`) });
    }
    await page.locator('[data-testid="resize-right"]').focus();
    await page.keyboard.press('Enter');
  });
});
