/*
 * Tests the export dialog's logic without rendering it: format controls, output sizes, preset
 * comparison and application, opening choices, the finished request and the texts. Most cases
 * start from a small base of choices or settings and patch the one field under test. A three-page
 * document supplies page ids, differing widths and a group, which the page, scale and selection
 * cases depend on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ExportFormat, ExportSettings } from '../../../../shared/exportSettings';
import { createDocument, createPage } from '../../core/document/factories';
import type { ZDocument } from '../../core/document/types';
import { BUILTIN_EXPORT_PRESETS, presetSettings } from '../../store/exportPresets';
import { setLanguage, t } from '../../i18n';
import { group, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { initialChoices, openingChoices, withPreset } from './dialogChoices';
import {
  applyPresetSettings,
  buildRequest,
  effectiveSettings,
  formatControls,
  outputSize,
  presetNameOf,
  printSummary,
  settingsDiffer,
  type DialogChoices,
} from './exportDialogModel';


// The print summary is compared with real English text, so the language must be set before the
// tests run.
beforeAll(() => setLanguage('en'));
const PNG: ExportSettings = { format: 'png', pixelRatio: 1, quality: 0.92, transparent: false, svgText: 'hybrid', pdfColor: null };
const CMYK = { mode: 'cmyk', profile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true } as const;
/**
 * Quality and text mode differ from those in PNG, so a test can tell the user's defaults from that
 * fixture's values.
 */
const defaults = { defaultExportQuality: 0.8, svgTextMode: 'outlines' as const };

/** Three pages, the second 500 × 250 with a group holding two rectangles. */
function threePages(): ZDocument {
  // The factory's own pages are replaced, because the expectations need fixed ids and a second
  // page of another width.
  const doc = createDocument({ name: 'Poster', width: 1000, height: 1000 });
  doc.pages = [
    { ...createPage(1000, 1000), id: 'p1' },
    { ...createPage(500, 250), id: 'p2', nodes: [group('g', [rect('a'), rect('b')]), rect('c')] },
    { ...createPage(1000, 1000), id: 'p3' },
  ];
  return doc;
}

/**
 * Settings are merged field by field through the second argument; a settings object inside patch
 * would be overwritten.
 */
const choicesOf = (patch: Partial<DialogChoices> = {}, settings: Partial<ExportSettings> = {}): DialogChoices => {
  const base = initialChoices(defaults);
  return { ...base, ...patch, settings: { ...base.settings, ...settings } };
};
const on = (pageId: string, selection: string[] = []) => ({ pageId, selection });

describe('the controls of each format', () => {
  // The names must follow the field order of the object formatControls returns, as the arrays are
  // compared in order.
  it.each<[ExportFormat, string[]]>([
    ['png', ['scale', 'transparent']],
    ['jpg', ['scale', 'quality']],
    ['webp', ['scale', 'quality', 'transparent']],
    ['svg', ['transparent', 'svgText']],
    ['pdf', ['pdfColor']],
    ['pdfPrint', ['pdfColor', 'print']],
  ])('%s shows %j', (format, shown) => {
    const controls = formatControls(format);
    expect(Object.keys(controls).filter((k) => controls[k as keyof typeof controls])).toEqual(shown);
  });
});

describe('the output size', () => {
  // Halves round up: 333 × 0.5 is 166.5 and gives 167. In the last case 9000 × 4 would be 36000,
  // so the long edge is cut to 16384 and the short one becomes 3000 × 16384 / 9000, about 5461.
  it.each([
    [{ width: 1080, height: 1080 }, 2, { width: 2160, height: 2160 }],
    [{ width: 333, height: 101 }, 0.5, { width: 167, height: 51 }],
    // the long edge is held at 16384 px, as the export renders it
    [{ width: 9000, height: 3000 }, 4, { width: 16384, height: 5461 }],
  ])('of %j at %s× is %j', (page, ratio, size) => {
    expect(outputSize(page, ratio)).toEqual(size);
  });

  it('follows a custom width, held within the ratios an export takes', () => {
    const page = { width: 800 };
    const custom = (customWidth: number) => effectiveSettings({ settings: PNG, scale: 'custom', customWidth }, page, false).pixelRatio;
    // 1200 / 800 is 1.5, inside the limits, so it passes unchanged.
    expect(custom(1200)).toBe(1.5);
    // 1 / 800 is 0.00125, which is raised to the lowest ratio; the next case, 1250000, is lowered
    // to the highest.
    expect(custom(1)).toBe(0.1);
    expect(custom(1e9)).toBe(16);
    // a fixed scale ignores the width, and formats without a scale keep their ratio
    expect(effectiveSettings({ settings: { ...PNG, pixelRatio: 3 }, scale: 3, customWidth: 10 }, page, false).pixelRatio).toBe(3);
    // SVG is not a raster format, so the width, which would give 1600 / 800 = 2, is not applied.
    expect(effectiveSettings({ settings: { ...PNG, format: 'svg' }, scale: 'custom', customWidth: 1600 }, page, false).pixelRatio).toBe(1);
  });
});

describe('a changed preset', () => {
  const jpg: ExportSettings = { ...PNG, format: 'jpg', pixelRatio: 2, quality: 0.95 };

  // Each patch changes one field of the preset. Where the format has no control for that field the
  // answer must stay false, or a leftover value would mark the preset as modified.
  it.each<[string, ExportSettings, Partial<ExportSettings>, boolean]>([
    ['same settings', jpg, {}, false],
    ['another quality', jpg, { quality: 0.9 }, true],
    ['another scale', jpg, { pixelRatio: 1 }, true],
    ['another format', jpg, { format: 'webp' }, true],
    ['transparency JPG cannot use', jpg, { transparent: true }, false],
    ['an SVG text mode JPG ignores', jpg, { svgText: 'editable' }, false],
    ['transparency of a PNG', PNG, { transparent: true }, true],
    ['a quality PNG ignores', PNG, { quality: 0.5 }, false],
    ['the text mode of an SVG', { ...PNG, format: 'svg' }, { svgText: 'outlines' }, true],
    ['a scale SVG ignores', { ...PNG, format: 'svg' }, { pixelRatio: 4 }, false],
    ['the colour of a PDF', { ...PNG, format: 'pdfPrint' }, { pdfColor: CMYK }, true],
  ])('%s → %s', (_, preset, patch, changed) => {
    expect(settingsDiffer(preset, { ...preset, ...patch })).toBe(changed);
  });

  it('a built-in preset just applied is unchanged, whatever was set before', () => {
    // Values chosen to clash with the presets, so a field that a format uses but
    // applyPresetSettings failed to copy would show up as a change.
    const before = { ...PNG, quality: 0.3, transparent: true, svgText: 'editable' as const };
    for (const preset of BUILTIN_EXPORT_PRESETS) {
      const applied = applyPresetSettings(before, preset.settings);
      // The preset id is the assertion's message, so a failure in the loop names its preset.
      expect(settingsDiffer(preset.settings, applied), preset.id).toBe(false);
    }
  });
});

describe('the settings a preset gives', () => {
  it('takes what its format uses and keeps the rest for a later change of format', () => {
    const current = { ...PNG, quality: 0.6, transparent: true, svgText: 'editable' as const };
    // JPG takes ratio and quality from the preset, while transparency and the SVG text mode carry
    // over from current.
    expect(applyPresetSettings(current, presetSettings('builtin-hq-jpg')!)).toEqual({ ...current, format: 'jpg', pixelRatio: 2, quality: 0.95 });
    // SVG has neither scale nor quality, so the ratio of 1 and the quality of 0.6 survive the
    // change.
    expect(applyPresetSettings(current, presetSettings('builtin-svg-outlines')!)).toEqual({ ...current, format: 'svg', transparent: false, svgText: 'outlines' });
    expect(applyPresetSettings(current, presetSettings('builtin-print-pdf')!)).toEqual({ ...current, format: 'pdfPrint' });
  });

  it('picks the scale step of its ratio, or the custom width that ratio gives on the current page', () => {
    const doc = threePages();
    // Page p2 is 500 wide, so a ratio of 2 gives a width of 1000, and 2 is one of the fixed steps.
    expect(withPreset(choicesOf(), 'builtin-hq-jpg', presetSettings('builtin-hq-jpg')!, doc, on('p2'))).toMatchObject({ presetId: 'builtin-hq-jpg', scale: 2, customWidth: 1000 });
    // 1.5 is not a fixed step, so the choice becomes custom with 500 × 1.5 = 750.
    const odd = withPreset(choicesOf(), 'user-1', { ...PNG, pixelRatio: 1.5 }, doc, on('p2'));
    expect(odd).toMatchObject({ scale: 'custom', customWidth: 750 });
    // The way back: 750 / 500 must return the preset's 1.5, or a preset just applied would read as
    // changed.
    expect(effectiveSettings(odd, doc.pages[1], false).pixelRatio).toBe(1.5);
  });
});

describe('the choices the dialog opens with', () => {
  it('starts from the user defaults: PNG at 1×, the default quality and SVG text mode, the current page', () => {
    const doc = threePages();
    // With nothing remembered, no page is ticked at first, so the current page p2 is; its width of
    // 500 at 1× gives the custom width.
    expect(openingChoices(null, defaults, doc, on('p2'), null)).toMatchObject({
      presetId: null,
      settings: { format: 'png', pixelRatio: 1, quality: 0.8, svgText: 'outlines', pdfColor: null },
      pages: 'current',
      chosenPageIds: ['p2'],
      customWidth: 500,
      namePattern: null,
    });
  });

  it('keeps the last choices of the session, drops the ticked pages of another design and applies a requested preset', () => {
    // The ticked id belongs to no page of the test document, so it has to be dropped on opening.
    const last = choicesOf({ pages: 'choose', chosenPageIds: ['other-1'], namePattern: '{name}_{n}', output: 'zip' }, { format: 'webp', quality: 0.5 });
    // No ticked page survives, so the current page p3 takes its place while the other choices
    // stay.
    const reopened = openingChoices(last, defaults, threePages(), on('p3'), null);
    expect(reopened).toMatchObject({ pages: 'choose', chosenPageIds: ['p3'], namePattern: '{name}_{n}', output: 'zip', settings: { format: 'webp', quality: 0.5 } });
    // The requested preset is applied on top of the remembered choices: its text mode replaces
    // "outlines", while the quality of 0.5 and the name pattern remain because SVG does not use
    // the one and presets do not hold the other.
    const asked = openingChoices(last, defaults, threePages(), on('p3'), { id: 'builtin-svg', settings: presetSettings('builtin-svg')! });
    expect(asked).toMatchObject({ presetId: 'builtin-svg', settings: { format: 'svg', svgText: 'hybrid', quality: 0.5 }, namePattern: '{name}_{n}' });
  });
});

describe('the request', () => {
  // One document serves the whole group, as buildRequest reads it without changing it.
  const doc = threePages();

  // The last two columns are the expected page ids and element ids; null page ids mean no request
  // at all. In the selection case a and b both lead to their group g, which is listed once, and
  // the result follows page order rather than the order of selecting.
  it.each<[string, Partial<DialogChoices>, ReturnType<typeof on>, string[] | null, string[] | null]>([
    ['the current page', { pages: 'current' }, on('p2'), ['p2'], null],
    ['all pages, in order', { pages: 'all' }, on('p2'), ['p1', 'p2', 'p3'], null],
    ['the ticked pages in document order', { pages: 'choose', chosenPageIds: ['p3', 'p1', 'gone'] }, on('p2'), ['p1', 'p3'], null],
    ['nothing ticked', { pages: 'choose', chosenPageIds: [] }, on('p2'), null, null],
    // elements inside a group export with their whole group
    ['the selection, as top-level elements', { pages: 'selection' }, on('p2', ['b', 'c', 'a']), ['p2'], ['g', 'c']],
    ['the selection choice without a selection', { pages: 'selection' }, on('p2'), ['p2'], null],
  ])('%s', (_, patch, place, pageIds, onlyIds) => {
    const request = buildRequest(doc, choicesOf(patch), place, false);
    if (pageIds === null) return expect(request).toBeNull();
    expect(request).toMatchObject({ pageIds, onlyIds });
  });

  it('asks for the output and a recent folder only for several raster or SVG files', () => {
    // Three pages make three PNG files, which is what lets the output and folder choices into the
    // request.
    const all = { pages: 'all' as const, output: 'folder' as const, folder: '/home/u/out' };
    expect(buildRequest(doc, choicesOf(all), on('p1'), false)).toMatchObject({ output: 'folder', destination: { kind: 'folder', folder: '/home/u/out' } });
    const zip = buildRequest(doc, choicesOf({ ...all, output: 'zip' }), on('p1'), false)!;
    // The remembered folder is still among the choices, but a zip request carries no destination.
    expect([zip.output, zip.destination]).toEqual(['zip', undefined]);
    // Both requests write a single file, one PDF for three pages and one PNG for one page, so
    // output and destination stay unset.
    for (const request of [buildRequest(doc, choicesOf(all, { format: 'pdf' }), on('p1'), false), buildRequest(doc, choicesOf({ ...all, pages: 'current' }), on('p1'), false)]) {
      expect([request?.output, request?.destination]).toEqual([undefined, undefined]);
    }
  });

  it('never asks for CMYK while it cannot be made, and passes a name pattern only when one was typed', () => {
    const cmyk = choicesOf({ namePattern: '{name}-{date}' }, { format: 'pdfPrint', pdfColor: CMYK });
    // The last argument says whether CMYK can be made; when false, the colour falls back to null
    // although the choices still hold CMYK.
    expect(buildRequest(doc, cmyk, on('p1'), false)).toMatchObject({ format: 'pdfPrint', pdfColor: null, namePattern: '{name}-{date}' });
    expect(buildRequest(doc, cmyk, on('p1'), true)?.pdfColor).toEqual(CMYK);
    // A null pattern must leave the property out altogether; setting it to undefined would fail
    // here.
    expect(buildRequest(doc, choicesOf(), on('p1'), false)).not.toHaveProperty('namePattern');
  });
});

describe('texts', () => {
  it('sums up the print settings in the document unit', () => {
    // Page measures are in px at 96 to the inch and an inch is 25.4 mm, so 3 mm is about 11.34 px.
    // The summary states the bleed even though showBleed is off, since it does not read that
    // switch.
    const doc = { ...threePages(), unit: 'mm' as const, print: { bleed: (3 * 96) / 25.4, showBleed: false, cropMarks: true } };
    const summary = printSummary(doc, { width: (210 * 96) / 25.4, height: (297 * 96) / 25.4 }, t);
    // The escapes are the Unicode isolate marks around each measure, which keep number and unit in
    // order within right-to-left text.
    expect(summary).toBe('Trim size \u2066210 mm\u2069 × \u2066297 mm\u2069 · bleed \u20663 mm\u2069 · crop marks On');
  });

  // 60 characters is the last length accepted and 61 the first refused; text of spaces alone is
  // empty after trimming and gives null.
  it.each([
    ['  Shop banner  ', 'Shop banner'],
    ['x'.repeat(60), 'x'.repeat(60)],
    ['x'.repeat(61), null],
    ['   ', null],
  ])('takes %j as the preset name %j', (text, name) => {
    expect(presetNameOf(text)).toBe(name);
  });
});
