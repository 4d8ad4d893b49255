import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_EXPORT_PRESET_IDS, sanitizeExportSettings, type ExportSettings } from '../../../shared/exportSettings';
import {
  BUILTIN_EXPORT_PRESETS,
  isPresetAvailable,
  loadExportPresets,
  presetErrorCode,
  presetSettings,
  presetUnavailableReason,
  removeExportPreset,
  renameExportPreset,
  requestExportPreset,
  saveExportPreset,
  setExportPresetsBridge,
  takeExportPresetRequest,
  useExportPresets,
  type ExportPresetsBridge,
} from './exportPresets';

const png: ExportSettings = { format: 'png', pixelRatio: 1, quality: 0.92, transparent: false, svgText: 'hybrid', pdfColor: null };

/** The host's preset store in memory, with its refusals; `answer` can be replaced to send bad data. */
function memoryBridge() {
  let list: Array<{ id: string; name: string; settings: ExportSettings }> = [];
  let next = 1;
  const bridge: ExportPresetsBridge & { answer: (value: unknown) => unknown } = {
    answer: (value) => value,
    async list() {
      return bridge.answer(list);
    },
    async save(name, settings) {
      const clean = sanitizeExportSettings(settings);
      if (!clean || name.trim() === '') throw new Error("Error invoking remote method 'export-presets:save': Error: invalid-preset");
      if (list.length >= 2) throw new Error("Error invoking remote method 'export-presets:save': Error: too-many-presets");
      const preset = { id: `user${next++}`, name: name.trim(), settings: clean };
      list = [...list, preset];
      return bridge.answer(preset);
    },
    async rename(id, name) {
      if (name.trim() === '') throw new Error('invalid-name');
      if (!list.some((p) => p.id === id)) throw new Error('not-found');
      list = list.map((p) => (p.id === id ? { ...p, name } : p));
      return bridge.answer(list);
    },
    async remove(id) {
      list = list.filter((p) => p.id !== id);
      return bridge.answer(list);
    },
  };
  return bridge;
}

let bridge: ReturnType<typeof memoryBridge>;
beforeEach(() => {
  bridge = memoryBridge();
  setExportPresetsBridge(bridge);
  useExportPresets.setState({ presets: [], loaded: false });
});
afterEach(() => setExportPresetsBridge(null));

describe('built-in export presets', () => {
  it('lists the ten in the order of their ids, each with settings the repair keeps as they are', () => {
    expect(BUILTIN_EXPORT_PRESETS.map((p) => p.id)).toEqual([...BUILTIN_EXPORT_PRESET_IDS]);
    for (const preset of BUILTIN_EXPORT_PRESETS) expect(sanitizeExportSettings(preset.settings)).toEqual(preset.settings);
  });

  it.each([
    ['builtin-web-png', { format: 'png', pixelRatio: 1, transparent: false }],
    ['builtin-hq-jpg', { format: 'jpg', pixelRatio: 2, quality: 0.95 }],
    ['builtin-transparent-png', { format: 'png', transparent: true }],
    ['builtin-social-jpg', { format: 'jpg', pixelRatio: 1, quality: 0.9 }],
    ['builtin-print-pdf', { format: 'pdfPrint', pdfColor: null }],
    ['builtin-svg-outlines', { format: 'svg', svgText: 'outlines' }],
    ['builtin-svg-editable', { format: 'svg', svgText: 'editable' }],
  ])('%s has %j', (id, fields) => {
    expect(presetSettings(id)).toMatchObject(fields);
  });

  it('offers the CMYK preset with the built-in output profile', () => {
    expect(presetSettings('builtin-print-pdf-cmyk')?.pdfColor).toMatchObject({ mode: 'cmyk', profile: 'fogra39-vigc-300', intent: 'relative' });
    expect(isPresetAvailable('builtin-print-pdf-cmyk')).toBe(true);
    expect(presetUnavailableReason('builtin-print-pdf-cmyk')).toBeNull();
    expect(isPresetAvailable('builtin-print-pdf')).toBe(true);
    expect(isPresetAvailable('no-such-preset')).toBe(false);
  });

  it('hands out copies, so changing one leaves the preset as it is', () => {
    const settings = presetSettings('builtin-print-pdf-cmyk')!;
    settings.pdfColor!.pureBlack = false;
    settings.pixelRatio = 9;
    expect(presetSettings('builtin-print-pdf-cmyk')).toMatchObject({ pixelRatio: 1, pdfColor: { pureBlack: true } });
  });

  it('hands a requested preset to the dialog once', () => {
    expect(takeExportPresetRequest()).toBeNull();
    requestExportPreset('builtin-svg');
    requestExportPreset('builtin-hq-jpg');
    expect(takeExportPresetRequest()).toBe('builtin-hq-jpg');
    expect(takeExportPresetRequest()).toBeNull();
  });
});

describe('user export presets', () => {
  it('saves, renames and removes through the host, the store following each answer', async () => {
    const saved = await saveExportPreset('Shop banner', { ...png, pixelRatio: 3 });
    expect(useExportPresets.getState().presets).toEqual([saved]);
    expect(presetSettings(saved.id)?.pixelRatio).toBe(3);
    await saveExportPreset('Second', png);
    await renameExportPreset(saved.id, 'Banner');
    expect(useExportPresets.getState().presets.map((p) => p.name)).toEqual(['Banner', 'Second']);
    await removeExportPreset(saved.id);
    expect(useExportPresets.getState().presets.map((p) => p.name)).toEqual(['Second']);
    useExportPresets.setState({ presets: [], loaded: false });
    expect((await loadExportPresets()).map((p) => p.name)).toEqual(['Second']);
    expect(useExportPresets.getState().loaded).toBe(true);
  });

  it.each([
    ['invalid-preset', () => saveExportPreset('   ', png)],
    ['too-many-presets', async () => {
      await saveExportPreset('a', png);
      await saveExportPreset('b', png);
      await saveExportPreset('c', png);
    }],
    ['invalid-name', () => renameExportPreset('user1', ' ')],
    ['not-found', () => renameExportPreset('user9', 'x')],
  ])('passes the host refusal %s on', async (code, act) => {
    const error = await act().then(() => null, (e: unknown) => e);
    expect(presetErrorCode(error)).toBe(code);
  });

  it('leaves out what the host answers that is not a preset, and repairs settings', async () => {
    await saveExportPreset('Good', png);
    bridge.answer = () => [
      { id: 'user1', name: 'Good', settings: { format: 'png', pixelRatio: 99 } },
      { id: 'user1', name: 'Again', settings: png },
      { id: 'builtin-svg', name: 'Pretender', settings: png },
      { id: 'user2', name: '', settings: png },
      { id: 'user3', name: 'Bad format', settings: { format: 'exe' } },
      'junk',
      null,
    ];
    const presets = await loadExportPresets();
    expect(presets).toEqual([{ id: 'user1', name: 'Good', settings: { ...png, pixelRatio: 16 } }]);
    bridge.answer = () => ({ not: 'a list' });
    await expect(loadExportPresets()).rejects.toThrow(/could not be read/);
    expect(useExportPresets.getState().presets).toHaveLength(1);
  });
});

describe('user presets from any host answer (property)', () => {
  it('keep only presets with a user id, a name and repaired settings, or fail clearly', async () => {
    const entry = fc.oneof(
      fc.anything(),
      fc.record({
        id: fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...BUILTIN_EXPORT_PRESET_IDS), fc.integer()),
        name: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null)),
        settings: fc.oneof(fc.anything(), fc.record({ format: fc.constantFrom('png', 'svg', 'pdf', 'gif'), pixelRatio: fc.double(), quality: fc.double(), svgText: fc.string() }, { requiredKeys: [] })),
      }, { requiredKeys: [] }),
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.array(entry, { maxLength: 8 }), fc.anything()), async (answer) => {
        bridge.answer = () => answer;
        const result = await loadExportPresets().then((list) => list, (e: Error) => e);
        if (!Array.isArray(answer)) {
          expect(result).toBeInstanceOf(Error);
          return;
        }
        const list = result as Awaited<ReturnType<typeof loadExportPresets>>;
        expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
        for (const preset of list) {
          expect(BUILTIN_EXPORT_PRESET_IDS).not.toContain(preset.id);
          expect(preset.name.trim()).not.toBe('');
          expect(sanitizeExportSettings(preset.settings)).toEqual(preset.settings);
        }
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});
