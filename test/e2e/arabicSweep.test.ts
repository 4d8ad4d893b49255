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

/**
 * Words that stay Latin: names of the program and its maker, of formats, standards, licences,
 * products, AI models and the hardware, paper sizes, and the legends of the modifier keys.
 */
const NAMES = new Set([
  'Zelvora', 'Studio', 'PDF', 'PNG', 'JPG', 'JPEG', 'WebP', 'WEBP', 'SVG', 'ZIP', 'GIF', 'BMP', 'ICC', 'CMYK', 'sRGB', 'RGB', 'HSL',
  'IEC61966-2.1', 'QR', 'EAN', 'EAN-13', 'Code', 'FOGRA39', 'ISO', 'GIMP', 'Inkscape', 'Windows', 'Linux', 'MIT', 'ISC', 'BSD',
  'BSD-3-Clause', 'Apache', 'Apache-2.0', 'CreativeML-OpenRAIL', 'SIL', 'Open', 'Font', 'OFL', 'zenity', 'HTTPS', 'SHA-256', 'JSON',
  'E2000', 'Instagram', 'Facebook', 'YouTube', 'X', 'LinkedIn', 'Pinterest', 'A2', 'A3', 'A4', 'A5', 'Letter', 'Legal', 'Ctrl', 'Alt',
  'Shift', 'WCAG', 'ONNX', 'GGUF', 'CPU', 'GPU', 'DirectML', 'NVIDIA', 'AMD', 'EPYC', 'Intel', 'RAM', 'hex', 'rgb', 'hsl', 'HEX',
  'THIRD_PARTY_NOTICES', 'English', 'json',
  // AI models and the networks they are built on.
  'BiRefNet', 'lite', 'ISNet', 'IS-Net', 'DIS', 'LaMa', 'MI-GAN', 'GAN', 'SCUNet', 'NAFNet', 'Real-ESRGAN', 'x4v3', 'SRVGG', 'Swin',
  'Swin2SR', 'SDXS-512', 'DreamShaper', 'TAESD', 'OPUS-MT', 'Marian', 'Qwen3.5', 'Gemma', 'E2B', 'E4B', 'SlimSAM-77', '2B', '4B', '4K',
  // The design assistant's example of an English brief, which it reads as well as Arabic ones.
  'Create a modern business promotion poster',
]);
/** Letter keys in shortcuts ("Ctrl+S", "Shift+K T"), function keys and processor names ("i7-14700"). */
const KEY = /^(F\d{1,2}|i\d-\d+)$/;
/** A single letter shown as a key: in a shortcut with "+", or alone in a key cap. */
const LETTER_KEY = /^[A-Z]$/;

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
  { id: 'panel.templates', label: 'cmd.panelTemplates', shows: 'template-browser', dialog: false },
  { id: 'panel.elements', label: 'cmd.panelElements', shows: 'left-panel', dialog: false },
  { id: 'panel.text', label: 'cmd.panelText', shows: 'left-panel', dialog: false },
  { id: 'panel.colors', label: 'cmd.panelColors', shows: 'left-panel', dialog: false },
  { id: 'panel.brand', label: 'cmd.panelBrand', shows: 'left-panel', dialog: false },
  { id: 'panel.uploads', label: 'cmd.panelUploads', shows: 'left-panel', dialog: false },
  { id: 'panel.extensions', label: 'cmd.panelExtensions', shows: 'left-panel', dialog: false },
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
    const read = (text: string | null | undefined, key = false) => {
      const value = (text ?? '').trim();
      if (/[A-Za-z]/.test(value)) out.push(key ? `\u0000${value}` : value);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script,style,svg,canvas,option') || !shown(parent)) continue;
      read(node.textContent, parent.closest('kbd') !== null);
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
  for (const raw of words) {
    const keyCap = raw.startsWith('\u0000');
    const text = keyCap ? raw.slice(1) : raw;
    // File extensions, addresses, colour codes and the allowed names are taken out before the words are judged.
    let rest = text.replace(/#[0-9a-fA-F]{3,8}\b/g, ' ');
    for (const name of allowed) if (name.includes(' ')) rest = rest.split(name).join(' ');
    rest = rest.replace(/\S+@\S+|https?:\/\/\S+|[\w.-]+\.(com|org|net|app|example|invalid)\b/g, ' ').replace(/\.[a-z][a-z0-9]{1,9}\b/g, ' ');
    for (const word of (rest.match(/[A-Za-z0-9][A-Za-z0-9_.-]*/g) ?? []).filter((w) => /[A-Za-z]/.test(w))) {
      const bare = word.replace(/[.-]+$/, '');
      if (allow.has(bare) || KEY.test(bare)) continue;
      if (LETTER_KEY.test(bare) && (keyCap || /[A-Za-z]\+|\+[A-Z]\b/.test(text))) continue;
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

  /** The window's page as drawn once the dialog is up (the display's frame buffer can lag a frame behind). */
  async function shoot(name: string): Promise<void> {
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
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
    // A shape selected from the layers: its position and size, then its fill's colour picker in both modes.
    const rect = await page.evaluate(() => (window.__zelvoraTest?.snapshot() as unknown as { pages: { nodes: { id: string; type: string }[] }[] }).pages[0].nodes.find((n) => n.type !== 'group' && n.type !== 'text')?.id);
    await byId(`layer-row-${rect}`).click();
    await byId('right-tab-props').click();
    await byId('tf-x').waitFor();
    found.push(...(await latinWords(page, allowed)));
    await page.locator('[data-testid="right-panel"] .zv-color-swatch').first().click();
    await byId('color-popover').waitFor();
    found.push(...(await latinWords(page, allowed)));
    await byId('picker-mode-hsl').click();
    await shoot('editor-picker');
    found.push(...(await latinWords(page, allowed)));
    await page.keyboard.press('Escape');
    await byId('color-popover').waitFor({ state: 'detached' });
    expect(found).toEqual([]);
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

describe.skipIf(missing !== null)('the English interface in the real window, for comparison', () => {
  let display: VirtualDisplay;
  let host: RunningHost;
  let page: Page;
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

  beforeAll(async () => {
    display = await startXvfb();
    const userData = await tempDir('zv-sweep-en-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
    host = await startHost({ userData, env: { DISPLAY: display.display, ZELVORA_E2E_WINDOW: '1' } });
    page = await host.page();
    await byId('dashboard').waitFor();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
    await display?.stop();
  });

  it('opens the same template, dialogs and panels through their commands in English', async () => {
    await byId('nav-templates').click();
    await byId('template-browser').waitFor();
    await page.locator(`[data-testid="template-tile"][data-key="builtin:${TEMPLATE}"] [data-testid="template-tile-open"]`).click();
    await byId('template-use').click();
    await byId('template-preview').waitFor({ state: 'detached' });
    await byId('right-tab-layers').click();
    const names = await page.locator('[data-testid^="layer-name-"]').allTextContents();
    expect(names).toContain('Shop button');
    await page.screenshot({ path: path.join(SHOTS, 'en-editor-layers.png'), animations: 'disabled' });
    for (const sweep of SWEEPS) {
      await page.locator('[data-testid="canvas-host"]').focus();
      await page.keyboard.press('Control+k');
      await byId('palette-input').fill(tIn('en', sweep.label));
      await page.locator(`[data-testid="palette-row"][data-id="${sweep.id}"]`).click();
      await byId(sweep.shows).first().waitFor();
      await page.screenshot({ path: path.join(SHOTS, `en-${sweep.id.replace(/:/g, '-')}.png`), animations: 'disabled' });
      if (sweep.dialog) {
        await page.keyboard.press('Escape');
        await byId(sweep.shows).first().waitFor({ state: 'detached' });
      }
    }
  });
});
