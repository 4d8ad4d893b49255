// A sweep of the Arabic interface in the real window: a template is opened from the dashboard, then
// every dialog and panel is opened through its command in the command palette, and the texts it
// shows (text, tooltips, accessible names, placeholders, list choices) are read for Latin letters.
// Only names stay Latin: font families, file extensions, the program's and other products' names,
// format and standard names, and the letters on the keys. Screenshots go to test-results.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONTS } from '../../src/renderer/src/core/text/fontCatalogue';
import { tIn } from '../../src/renderer/src/i18n/t';
import type { TranslationKey } from '../../src/renderer/src/i18n/translationKey';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';
import { startXvfb, xvfbMissing, type VirtualDisplay } from './xvfb';

const SHOTS = path.join(ROOT, 'test-results', 'arabicSweep');
const TEMPLATE = 'ig-ramadan-offer-ar';

/** Words that stay Latin: names of formats, standards, products and the keys' modifier legends. */
const NAMES = new Set([
  'Zelvora', 'PDF', 'PNG', 'JPG', 'JPEG', 'WebP', 'WEBP', 'SVG', 'ZIP', 'GIF', 'BMP', 'ICC', 'CMYK', 'sRGB', 'QR', 'EAN', 'Code',
  'FOGRA39', 'ISO', 'GIMP', 'Inkscape', 'Windows', 'Linux', 'MIT', 'ISC', 'BSD', 'Apache', 'SIL', 'Open', 'Font', 'OFL', 'zenity',
  'Instagram', 'Facebook', 'YouTube', 'X', 'LinkedIn', 'Pinterest', 'A4', 'A3', 'A5', 'Letter', 'Legal', 'Ctrl', 'Alt', 'Shift',
  'WCAG', 'ONNX', 'GGUF', 'CPU', 'GPU', 'DirectML', 'RAM', 'hex', 'rgb', 'hsl', 'HEX', 'THIRD_PARTY_NOTICES.md', 'English',
]);
/** Letter keys in shortcuts ("Ctrl+S", "Shift+K T") and the function keys. */
const KEY = /^([A-Z]|F\d{1,2})$/;

interface Sweep {
  /** Command id as the palette lists it. */
  id: string;
  label: TranslationKey;
  /** What the command shows. */
  shows: string;
  /** Closed with Escape when true. */
  dialog: boolean;
}

const SWEEPS: Sweep[] = [
  { id: 'export', label: 'menu.export', shows: 'export-dialog', dialog: true },
  { id: 'printPreview', label: 'menu.printPreview', shows: 'print-preview', dialog: true },
  { id: 'colorSettings', label: 'menu.colorSettings', shows: 'color-settings', dialog: true },
  { id: 'softProof', label: 'menu.softProof', shows: 'soft-proof', dialog: true },
  { id: 'saveTemplate', label: 'menu.saveAsTemplate', shows: 'save-template-dialog', dialog: true },
  { id: 'settings', label: 'cmd.settings', shows: 'settings-dialog', dialog: true },
  { id: 'shortcuts', label: 'menu.shortcuts', shows: 'shortcuts-dialog', dialog: true },
  { id: 'welcomeTour', label: 'help.welcomeTour', shows: 'onboarding', dialog: true },
  { id: 'about', label: 'dashboard.about', shows: 'about-dialog', dialog: true },
  { id: 'ai:modelManager', label: 'ai.openManager', shows: 'ai-models', dialog: true },
  { id: 'panelTemplates', label: 'cmd.panelTemplates', shows: 'template-browser', dialog: false },
  { id: 'panelElements', label: 'cmd.panelElements', shows: 'left-panel', dialog: false },
  { id: 'panelText', label: 'cmd.panelText', shows: 'left-panel', dialog: false },
  { id: 'panelColors', label: 'cmd.panelColors', shows: 'left-panel', dialog: false },
  { id: 'panelBrand', label: 'cmd.panelBrand', shows: 'left-panel', dialog: false },
  { id: 'panelUploads', label: 'cmd.panelUploads', shows: 'left-panel', dialog: false },
  { id: 'panelExtensions', label: 'cmd.panelExtensions', shows: 'left-panel', dialog: false },
  { id: 'ai:workspace', label: 'aiWorkspace.cmd.open', shows: 'left-panel', dialog: false },
  { id: 'ai:designAssist', label: 'designAssist.cmd.open', shows: 'left-panel', dialog: false },
];

const missing = xvfbMissing();
if (missing) console.warn(`[arabicSweep] skipped: ${missing}`);

/** Every Latin word the page shows, with the text it stands in; names that stay Latin left out. */
async function latinWords(page: Page, allowed: readonly string[]): Promise<string[]> {
  const words = await page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element | null): boolean =>
      el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const read = (text: string | null | undefined) => {
      const value = (text ?? '').trim();
      if (/[A-Za-z]/.test(value)) out.push(value);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script,style,svg,canvas,option') || !shown(parent)) continue;
      read(node.textContent);
    }
    for (const el of document.querySelectorAll('[title],[aria-label],[placeholder],select,input[type="text"],input:not([type])')) {
      if (!shown(el)) continue;
      for (const name of ['title', 'aria-label', 'placeholder']) read(el.getAttribute(name));
      if (el instanceof HTMLSelectElement) for (const option of el.options) read(option.textContent);
    }
    return out;
  });
  const allow = new Set(allowed);
  const found = new Set<string>();
  for (const text of words) {
    // File extensions, addresses and the allowed names are taken out before the words are judged.
    let rest = text;
    for (const name of allowed) if (name.includes(' ')) rest = rest.split(name).join(' ');
    rest = rest.replace(/\.[a-z][a-z0-9]{1,9}\b/g, ' ').replace(/\S+@\S+|https?:\/\/\S+|[\w.-]+\.(com|org|net|example|invalid)\b/g, ' ');
    for (const word of rest.match(/[A-Za-z][A-Za-z0-9_.-]*/g) ?? []) {
      const bare = word.replace(/[.-]+$/, '');
      if (allow.has(bare) || KEY.test(bare)) continue;
      found.add(`${bare} ← ${text.slice(0, 80)}`);
    }
  }
  return [...found].sort();
}

describe.skipIf(missing !== null)('the Arabic interface in the real window', () => {
  let display: VirtualDisplay;
  let host: RunningHost;
  let page: Page;
  const allowed = [...NAMES, ...FONTS.map((f) => f.family), ...FONTS.flatMap((f) => f.family.split(' '))];

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    display = await startXvfb();
    const userData = await tempDir('zv-sweep-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1 }));
    host = await startHost({ userData, env: { DISPLAY: display.display, ZELVORA_E2E_WINDOW: '1' } });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
    await display?.stop();
  });

  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

  async function shoot(name: string): Promise<void> {
    await writeFile(path.join(SHOTS, `${name}.png`), await display.screenshot());
  }

  async function runFromPalette(sweep: Sweep): Promise<void> {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+k');
    await byId('palette-input').fill(tIn('ar', sweep.label));
    const row = page.locator(`[data-testid="palette-row"][data-id="${sweep.id}"]`);
    await row.click();
    await byId(sweep.shows).first().waitFor();
  }

  it('shows no English on the dashboard', async () => {
    await shoot('dashboard');
    expect(await latinWords(page, allowed)).toEqual([]);
  });

  it('opens a template and shows no English in the editor, its layers or its properties', async () => {
    await byId('nav-templates').click();
    await byId('template-browser').waitFor();
    await page.locator(`[data-testid="template-tile"][data-key="builtin:${TEMPLATE}"] [data-testid="template-tile-open"]`).click();
    await byId('template-use').click();
    await byId('editor').waitFor();
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.sourceTemplate ?? null)).toBe(TEMPLATE);
    await byId('template-preview').waitFor({ state: 'detached' });
    await byId('right-tab-layers').click();
    await shoot('editor-layers');
    const found = await latinWords(page, allowed);
    await byId('right-tab-props').click();
    expect([...found, ...(await latinWords(page, allowed))]).toEqual([]);
  });

  it.each(SWEEPS.map((s) => [s.id, s] as const))('shows no English in %s, opened through its command', async (_id, sweep) => {
    expect(tIn('ar', sweep.label)).not.toBe(tIn('en', sweep.label));
    await runFromPalette(sweep);
    await shoot(sweep.id.replace(/:/g, '-'));
    const found = await latinWords(page, allowed);
    if (sweep.dialog) {
      await page.keyboard.press('Escape');
      await byId(sweep.shows).first().waitFor({ state: 'detached' });
    }
    expect(found).toEqual([]);
  });
});
