/*
 * Checks that stored settings of any shape are turned into a complete, valid record. Fixed cases
 * pin the result for single fields, panel widths and unknown keys. A property test then feeds
 * generated records through the same function and hands each result to a shared validity check,
 * which compares it with the exported choice lists and limits. That test also sanitises each
 * result a second time, so the output has to be acceptable input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AI_BACKEND_SETTINGS, AI_IDLE_CHOICES, AI_THREAD_CHOICES } from './ai/aiSettings';
import { sanitizeShortcutOverrides } from './shortcutOverrides';
import {
  DEFAULT_SETTINGS,
  DOCUMENT_UNITS,
  LANGUAGES,
  PANEL_LIMITS,
  SVG_TEXT_MODES,
  THEMES,
  UI_ZOOM_LEVELS,
  sanitizePanelSizes,
  sanitizeSettings,
  type AppSettings,
} from './settings';

/**
 * Tests choices against the exported lists, so a choice added there is accepted here too. The
 * autosave, quality and onboarding ranges are written out and must be changed by hand.
 */
function expectValid(s: AppSettings): void {
  expect(LANGUAGES).toContain(s.language);
  expect(THEMES).toContain(s.theme);
  expect(s.autosaveIntervalSec).toBeGreaterThanOrEqual(0);
  expect(s.autosaveIntervalSec).toBeLessThanOrEqual(3600);
  expect(DOCUMENT_UNITS).toContain(s.defaultUnit);
  expect(s.defaultExportQuality).toBeGreaterThanOrEqual(0.1);
  expect(s.defaultExportQuality).toBeLessThanOrEqual(1);
  expect(SVG_TEXT_MODES).toContain(s.svgTextMode);
  for (const side of ['left', 'right'] as const) {
    expect(Number.isInteger(s.panels[side])).toBe(true);
    expect(s.panels[side]).toBeGreaterThanOrEqual(PANEL_LIMITS[side].min);
    expect(s.panels[side]).toBeLessThanOrEqual(PANEL_LIMITS[side].max);
  }
  // Overrides count as valid when sanitising them again changes nothing.
  expect(sanitizeShortcutOverrides(s.shortcuts)).toEqual(s.shortcuts);
  expect(Array.isArray(s.disabledExtensions) && Array.isArray(s.recentCommands)).toBe(true);
  expect(AI_BACKEND_SETTINGS).toContain(s.ai.executionProvider);
  expect(AI_IDLE_CHOICES).toContain(s.ai.idleUnloadMinutes);
  expect(AI_THREAD_CHOICES).toContain(s.ai.threads);
  expect(typeof s.aiEnabled).toBe('boolean');
  expect(Number.isInteger(s.onboardingSeen) && s.onboardingSeen >= 0 && s.onboardingSeen <= 1000).toBe(true);
  expect(UI_ZOOM_LEVELS).toContain(s.uiZoom);
  expect(s.defaultCanvasBackground).toMatch(/^#[0-9a-f]{6}$/);
  for (const key of ['showRulers', 'hardwareAcceleration', 'snapping', 'snapToGrid'] as const) expect(typeof s[key]).toBe('boolean');
  expect(s.defaultProjectFolder === null || typeof s.defaultProjectFolder === 'string').toBe(true);
  // A "__proto__" key copied by plain assignment would replace the result's prototype, which this
  // line would catch.
  expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
}

describe('sanitizeSettings', () => {
  it('gives the defaults for values that are not records', () => {
    // Arrays and dates are objects to typeof, yet they must count as no record. The pair list
    // would name a language if it were read as entries.
    for (const raw of [null, undefined, 0, 'settings', [], [['language', 'en']], new Date()]) {
      expect(sanitizeSettings(raw)).toEqual(DEFAULT_SETTINGS);
    }
  });

  it('never returns a shared or frozen default', () => {
    const a = sanitizeSettings({});
    // Changes a nested object and a nested array of one result. If either were shared with the
    // defaults, the next call would return 400 or the list would hold "save"; if frozen, the
    // change itself would throw.
    a.panels.left = 400;
    a.recentCommands.push('save');
    expect(sanitizeSettings({}).panels.left).toBe(300);
    expect(DEFAULT_SETTINGS.recentCommands).toEqual([]);
  });

  // Fields treat bad values differently, so a change to one rule should not be carried over to the
  // others. Quality reads the text '0.5' as a number and limits 3 to 1, while autosave turns '90'
  // and 0.5 into 60. Most switches ignore values that are not booleans, so snapping 0 stays true,
  // but hardware acceleration goes by truthiness: 0 is off and 'no' is on. The literal 1e309
  // overflows to Infinity.
  it.each<[string, Record<string, unknown>, Partial<AppSettings>]>([
    ['language', { language: 'fr' }, { language: 'ar' }],
    ['theme', { theme: 'Dark' }, { theme: 'system' }],
    ['unit', { defaultUnit: 'pt' }, { defaultUnit: 'px' }],
    ['svg mode', { svgTextMode: 'editable' }, { svgTextMode: 'editable' }],
    ['autosave infinite', { autosaveIntervalSec: 1e309 }, { autosaveIntervalSec: 60 }],
    ['autosave object', { autosaveIntervalSec: { n: 5 } }, { autosaveIntervalSec: 60 }],
    ['autosave as digits', { autosaveIntervalSec: '90' }, { autosaveIntervalSec: 60 }],
    ['autosave as a boolean', { autosaveIntervalSec: true }, { autosaveIntervalSec: 60 }],
    ['autosave fraction', { autosaveIntervalSec: 0.5 }, { autosaveIntervalSec: 60 }],
    ['autosave off', { autosaveIntervalSec: 0 }, { autosaveIntervalSec: 0 }],
    ['project folder absolute', { defaultProjectFolder: '/home/u/Designs' }, { defaultProjectFolder: '/home/u/Designs' }],
    ['project folder on a drive', { defaultProjectFolder: 'D:\\Designs' }, { defaultProjectFolder: 'D:\\Designs' }],
    ['project folder relative', { defaultProjectFolder: 'Designs/../x' }, { defaultProjectFolder: null }],
    ['project folder empty', { defaultProjectFolder: '' }, { defaultProjectFolder: null }],
    ['project folder with NUL', { defaultProjectFolder: '/a\u0000b' }, { defaultProjectFolder: null }],
    ['quality as text', { defaultExportQuality: '0.5' }, { defaultExportQuality: 0.5 }],
    ['quality above 1', { defaultExportQuality: 3 }, { defaultExportQuality: 1 }],
    ['ai switch', { aiEnabled: 'false' }, { aiEnabled: true }],
    ['zoom as text', { uiZoom: '1.25' }, { uiZoom: 1 }],
    ['zoom on the list', { uiZoom: 1.75 }, { uiZoom: 1.75 }],
    ['onboarding', { onboardingSeen: 1000 }, { onboardingSeen: 1000 }],
    ['project folder not text', { defaultProjectFolder: 5 }, { defaultProjectFolder: null }],
    ['background canonical', { defaultCanvasBackground: '#ABC' }, { defaultCanvasBackground: '#aabbcc' }],
    ['background as a function', { defaultCanvasBackground: 'rgb(255, 0, 0)' }, { defaultCanvasBackground: '#ff0000' }],
    ['background not a colour', { defaultCanvasBackground: 'url(x)' }, { defaultCanvasBackground: '#ffffff' }],
    ['background translucent', { defaultCanvasBackground: '#ff000080' }, { defaultCanvasBackground: '#ffffff' }],
    ['background transparent', { defaultCanvasBackground: 'transparent' }, { defaultCanvasBackground: '#ffffff' }],
    ['background not text', { defaultCanvasBackground: 0xffffff }, { defaultCanvasBackground: '#ffffff' }],
    ['rulers as text', { showRulers: 'yes' }, { showRulers: true }],
    ['rulers off', { showRulers: false }, { showRulers: false }],
    ['snapping as a number', { snapping: 0 }, { snapping: true }],
    ['grid snapping off', { snapToGrid: false }, { snapToGrid: false }],
    ['grid snapping null', { snapToGrid: null }, { snapToGrid: true }],
    ['acceleration off', { hardwareAcceleration: false }, { hardwareAcceleration: false }],
    ['acceleration 0 reads as off', { hardwareAcceleration: 0 }, { hardwareAcceleration: false }],
    ['acceleration text reads as on', { hardwareAcceleration: 'no' }, { hardwareAcceleration: true }],
  ])('%s', (_name, raw, expected) => {
    // Compares just the field named in the row; the other fields are left to the property test.
    expect(sanitizeSettings(raw)).toMatchObject(expected);
  });

  // Finite widths are rounded and limited to their side's range: 100 becomes 240, 9999 becomes 520
  // and 240.5 becomes 241. Infinity gives the default 292, not the upper limit 520.
  it.each<[unknown, { left: number; right: number }]>([
    [{ left: 100, right: 9999 }, { left: 240, right: 520 }],
    [{ left: '300', right: Infinity }, { left: 300, right: 292 }],
    [{ left: 240.5, right: NaN }, { left: 241, right: 292 }],
    [null, { left: 300, right: 292 }],
  ])('panels %j → %j', (raw, expected) => {
    expect(sanitizePanelSizes(raw)).toEqual(expected);
  });

  it('keeps unknown keys after the record fields, and ignores "__proto__"', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and the case would test nothing.
    const out = sanitizeSettings(JSON.parse('{"later": [1], "__proto__": {"language": "en"}, "theme": "dark"}'));
    // Key order counts here: "later" comes first in the input but last in the result, and "theme"
    // returns to its usual place.
    expect(Object.keys(out)).toEqual([...Object.keys(DEFAULT_SETTINGS), 'later']);
    expect(out).toMatchObject({ later: [1], theme: 'dark', language: 'ar' });
  });

  it('repairs hostile records into valid ones, never failing, and is stable', () => {
    const known = Object.keys(DEFAULT_SETTINGS);
    // Real field names are mixed with random ones, since random text alone would hardly ever reach
    // a field's own rule.
    const field = fc.oneof(fc.constantFrom(...known, '__proto__', 'constructor'), fc.string({ maxLength: 6 }));
    // Adds values near the rules, such as number text, NaN and an oversized panel, to the
    // arbitrary ones.
    const value = fc.oneof(
      fc.anything({ withNullPrototype: true, withBigInt: true, withDate: true, withMap: true, withTypedArray: true }),
      fc.constantFrom(NaN, Infinity, -0, 1.25, 0.92, '60', '', null, true, ['ctrl+s'], { left: 500 }),
      fc.dictionary(fc.string({ maxLength: 10 }), fc.anything(), { maxKeys: 4 }),
    );
    const record = fc.dictionary(field, value, { maxKeys: 12 });
    // The fixed seed draws the same 400 inputs on each run, so a failure can be repeated. Values
    // that are no records at all are drawn too.
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), (raw) => {
        const out = sanitizeSettings(raw);
        expectValid(out);
        // A second pass must change nothing, otherwise settings would drift each time they were
        // saved and loaded.
        expect(sanitizeSettings(out)).toEqual(out);
      }),
      { seed: 42, numRuns: 400 },
    );
  });
});
