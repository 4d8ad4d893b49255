// A brand in use in the real program: its colour on a template's grouped button paints the pill and
// keeps the label readable, and its heading style inserts and applies the brand's heading font and
// colour, which the style card shows.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, tempDir, type RunningHost } from './harness';
import { clickNodeSettled, startOnDashboard } from './projectHost';

/**
 * The part of the snapshot these tests read; the cast in snapshot() is not checked against the
 * real shape.
 */
interface Shot {
  selection: string[];
  undoLabels: string[];
  pages: { nodes: ShotNode[] }[];
}
interface ShotNode {
  id: string;
  type: string;
  name: string;
  text?: string;
  fill?: string;
  fontFamily?: string;
  width: number;
  height: number;
  /**
   * Set for groups: the template's button keeps its pill and its label in here.
   */
  children?: ShotNode[];
}

/**
 * Written in lower case, as the program stores it: brandWithRed types the code in capitals and
 * then looks for this form.
 */
const BRAND_RED = '#c0392b';

// Both tests run once per interface language, each with its own program and user data.
describe.each([
  ['ar', ar],
  ['en', en],
] as const)('a brand in use (%s)', (language, dictionary) => {
  let host: RunningHost | undefined;
  let page: Page;
  // Reads page when it is called, so it works only after start() has assigned it.
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Shot);

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  async function start(): Promise<void> {
    ({ host, page } = await startOnDashboard(await tempDir('zv-brand-styles-'), language));
  }

  /** A new brand whose primary colour is the brand red. */
  async function brandWithRed(): Promise<void> {
    await byId('sidebar-tab-brand').click();
    await byId('brand-new').click();
    await byId('brand-editor').waitFor();
    // Enter commits the typed code before the add button is pressed. Waiting for the swatch makes
    // sure that the colour belongs to the brand when the helper returns.
    const code = byId('brand-primaryColors-field-code');
    await code.fill('#C0392B');
    await code.press('Enter');
    await byId('brand-primaryColors-add').click();
    await page.locator(`[data-testid="brand-primaryColors"] [data-color="${BRAND_RED}"]`).first().waitFor();
  }

  it('a brand colour on the grouped "Shop now" button of «عروض رمضان» paints its pill and leaves its label', async () => {
    await start();
    await byId('nav-templates').click();
    await page.locator('[data-chip="instagramPost"]').click();
    const tile = page.locator('[data-testid="template-tile"][data-key="builtin:ig-ramadan-offer-ar"]');
    await tile.hover();
    await tile.locator('[data-testid="template-tile-open"]').click();
    await byId('template-use').click();
    await byId('editor').waitFor();
    // The button is found by its Arabic label in both runs, because that text belongs to the
    // template and not to the interface language.
    const button = (await snapshot()).pages[0].nodes.find((n) => n.type === 'group' && n.children?.some((c) => c.text === 'تسوّق الآن'))!;
    expect(button).toBeDefined();
    const labelBefore = button.children!.find((c) => c.type === 'text')!;
    // Clicks the centre of the group. The poll after it makes sure that the group as a whole is
    // selected, not the pill or the label inside it.
    await clickNodeSettled(page, button.id, button.width / 2, button.height / 2);
    await expect.poll(async () => (await snapshot()).selection).toEqual([button.id]);

    // The brand is made while the button is selected, and nothing selects it again, so the
    // selection has to survive the work in the panel.
    await brandWithRed();
    await page.locator(`[data-testid="brand-primaryColors"] [data-color="${BRAND_RED}"] button`).first().click();
    await expect.poll(async () => (await snapshot()).undoLabels.at(-1)).toBe(dictionary.brand.applyColorLabel);
    const after = (await snapshot()).pages[0].nodes.find((n) => n.id === button.id)!;
    const shapes = after.children!.filter((c) => c.type !== 'text');
    // Without this check an empty list of shapes would pass the comparison below without proving
    // anything.
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.map((c) => c.fill)).toEqual(shapes.map(() => BRAND_RED));
    // The label's colour is compared with the one read before painting, so the test does not
    // depend on which colour the template uses.
    expect(after.children!.find((c) => c.type === 'text')).toMatchObject({ text: 'تسوّق الآن', fill: labelBefore.fill });
    await page.screenshot({ path: path.join(ROOT, 'test-results', `brand-colour-on-button-${language}.png`) });
  }, 180_000);

  it("the heading style inserts and applies the brand's heading font and colour, and its card shows them", async () => {
    await start();
    await page.locator('[data-preset="instagramPost"]').click();
    await byId('editor').waitFor();
    await brandWithRed();
    const card = byId('brand-type-heading-summary');
    // Before a heading font is chosen the card shows a default pair, the Arabic font first and the
    // Latin one second.
    await expect.poll(() => card.textContent()).toBe('Cairo / Montserrat · 72px · 800');
    // The Latin font is added first, yet the card names it second: each font takes the place of
    // its script, whatever the order of adding.
    await page.locator('[data-testid="brand-headingFonts-add"]').selectOption('Playfair Display');
    await page.locator('[data-testid="brand-headingFonts-add"]').selectOption('El Messiri');
    await expect.poll(() => card.textContent()).toBe('El Messiri / Playfair Display · 72px · 800');
    // The body style keeps its own fonts.
    expect(await byId('brand-type-body-summary').textContent()).toBe('IBM Plex Sans Arabic / Inter · 24px · 400');

    await byId('brand-type-heading-insert').click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes.length).toBe(1);
    const inserted = (await snapshot()).pages[0].nodes[0];
    // The sample text comes in the interface language, and the font follows it: El Messiri for
    // Arabic, Playfair Display for English.
    expect(inserted).toMatchObject({
      type: 'text',
      text: dictionary.brand.samples.heading,
      fontFamily: language === 'ar' ? 'El Messiri' : 'Playfair Display',
      fill: BRAND_RED,
    });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `brand-heading-style-${language}.png`) });

    // Applied to a body text, the heading style brings the heading font.
    await byId('brand-type-body-insert').click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes.length).toBe(2);
    // A new text goes to the end of the page's nodes, so the body text is at index 1, after the
    // heading.
    const body = (await snapshot()).pages[0].nodes[1];
    expect(body.fontFamily).toBe(language === 'ar' ? 'IBM Plex Sans Arabic' : 'Inter');
    // The body text was not clicked: the style is applied to it because it is still selected from
    // being inserted.
    await byId('brand-type-heading-apply').click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes[1].fontFamily).toBe(language === 'ar' ? 'El Messiri' : 'Playfair Display');
  }, 180_000);
});
