/*
 * Checks the raster tools' settings store against an in-memory storage, so the tests' changes stay
 * out of the window's own. The persistence tests let one store write its state as JSON and a
 * second one load it, then use storages that refuse to read or write. The action tests run the
 * setters and check which parts of the state a call changes, the preset id among them. Setter
 * calls pass the test's own store last, because without it they would change the shared
 * rasterTools.
 */
import { describe, expect, it } from 'vitest';
import { RASTER_TOOLS_STORAGE_KEY } from '../core/raster/rasterToolSettings';
import { applyPreset, createRasterToolsStore, setToolSettings, stepBrushSize, type SettingsStorage } from './rasterTools';

/** Web Storage kept in memory, with an optional quota in characters like a real one. */
class MemoryStorage implements SettingsStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly quota = Infinity) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Only the value's length counts, not the key's. The throw comes before the map changes, so a
    // refused write leaves the old entry in place.
    if (value.length > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}

describe('rasterTools persistence', () => {
  it('writes every change and a new window loads it back, on image pixels', () => {
    const storage = new MemoryStorage();
    const first = createRasterToolsStore(storage);
    first.setState({ color: '#112233', selectionMode: 'subtract', target: 'mask', wandTolerance: 80 });
    setToolSettings('eraser', { size: 90 }, first);
    applyPreset('marker', first);

    const stored = JSON.parse(storage.getItem(RASTER_TOOLS_STORAGE_KEY) ?? '{}');
    expect(stored.target).toBe('mask');
    // Arrays compare in order, and JSON drops undefined fields, so this also fails if a top-level
    // setting is undefined.
    expect(Object.keys(stored)).toEqual(Object.keys(first.getState()));

    const second = createRasterToolsStore(storage).getState();
    // The mask target was written, as checked above, but a load starts on pixels again; the other
    // settings come back unchanged.
    expect(second).toEqual({ ...first.getState(), target: 'pixels' });
    expect(second.presetId).toBe('marker');
  });

  it('keeps unknown fields through a load and the next save', () => {
    const storage = new MemoryStorage();
    storage.setItem(RASTER_TOOLS_STORAGE_KEY, JSON.stringify({ laterSetting: [1, 2], brush: { size: 7 } }));
    const store = createRasterToolsStore(storage);
    // A change rewrites the whole state, so a field dropped by the load would vanish from the
    // storage here.
    store.setState({ feather: 3 });
    const saved = JSON.parse(storage.getItem(RASTER_TOOLS_STORAGE_KEY) ?? '{}');
    expect(saved.laterSetting).toEqual([1, 2]);
    expect(saved.brush.size).toBe(7);
    expect(saved.feather).toBe(3);
  });

  it('runs on when the storage refuses reads or writes', () => {
    // The settings' JSON is longer than 10 characters, so the write throws while the new color
    // still reaches the state.
    const full = new MemoryStorage(10);
    const store = createRasterToolsStore(full);
    store.setState({ color: '#000000' });
    expect(store.getState().color).toBe('#000000');
    expect(full.items.size).toBe(0);

    const broken: SettingsStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    // A read that throws counts as no stored text and gives the defaults, just as a null storage
    // does.
    expect(createRasterToolsStore(broken).getState().brush.size).toBe(40);
    expect(createRasterToolsStore(null).getState().color).toBe('#7c5cff');
  });
});

describe('rasterTools actions', () => {
  it('a brush change forgets the preset, other tools keep it, presets touch only the brush', () => {
    const store = createRasterToolsStore(new MemoryStorage());
    // Set before the preset, to show that a preset overlays its own fields and leaves pressure as
    // the user chose it.
    setToolSettings('brush', { pressure: false }, store);
    applyPreset('soft', store);
    expect(store.getState().brush).toMatchObject({ size: 60, hardness: 0, flow: 0.35, pressure: false });
    expect(store.getState().eraser.size).toBe(40);
    setToolSettings('clone', { aligned: false }, store);
    expect(store.getState().presetId).toBe('soft');
    setToolSettings('brush', { opacity: 0.5 }, store);
    expect(store.getState().presetId).toBeNull();

    const before = store.getState();
    applyPreset('missing', store);
    // The same object, not just an equal one: a setState with a patch would have built a new
    // state.
    expect(store.getState()).toBe(before);
  });

  it('the size keys step the active tool and leave the preset', () => {
    const store = createRasterToolsStore(new MemoryStorage());
    applyPreset('hard', store);
    expect(stepBrushSize('brush', true, store)).toBe(true);
    expect(store.getState().brush.size).toBe(28);
    expect(store.getState().presetId).toBe('hard');
    // The tool id is removeBrush but its settings live under remove, so stepBrushSize handles it
    // in a branch of its own.
    expect(stepBrushSize('removeBrush', false, store)).toBe(true);
    expect(store.getState().remove.size).toBe(34);
    expect(stepBrushSize('heal', true, store)).toBe(true);
    expect(store.getState().heal.size).toBe(59);
    const before = store.getState();
    expect(stepBrushSize('marquee', true, store)).toBe(false);
    expect(stepBrushSize('select', true, store)).toBe(false);
    expect(store.getState()).toBe(before);
  });
});
