/*
 * Runs the autosave timer alone first, then the whole set of background jobs that
 * startEditorTimers starts, on fake timers so that minutes pass at once. The interval is read from
 * the shared app store, so the tests steer it by replacing the settings. Each test ends its own
 * timers through the returned stop function, because the window has a single autosave timer and
 * one left over would block the next start. Store, font catalogue and text-on-path engine are
 * module-wide, so later checks depend on what was put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../shared/settings';
import { createText } from '../core/document/factories';
import { setSystemFonts } from '../core/text/fontCatalogue';
import { appFontFiles } from '../core/text/fontFileApp';
import { pathTextEngine } from '../core/text/pathText';
import { setActiveEditor } from '../store/activeEditor';
import { applySettingsLocally, useApp } from '../store/appStore';
import { isDirty } from '../store/editorStore';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { docOf, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { startAutosaveTimer } from './autosaveTimer';
import { startEditorTimers } from './editorTimers';

const interval = (autosaveIntervalSec: number) => applySettingsLocally({ ...useApp.getState().settings, autosaveIntervalSec });

beforeAll(() => useTestFontsForSharedMeasurer());

beforeEach(() => {
  // The fake clock has to be in place before a test starts its timer; an interval made on the real
  // clock would not move with advanceTimersByTime.
  vi.useFakeTimers();
  applySettingsLocally(defaultSettings());
});

afterEach(() => {
  vi.useRealTimers();
  setActiveEditor(null);
});

describe('the autosave timer', () => {
  it('runs every interval, restarts from a change of the setting, and is off at 0', () => {
    const autosave = vi.fn(async () => undefined);
    const stop = startAutosaveTimer(autosave);
    // One millisecond short of the default interval of 60 s, so the next millisecond pins the
    // exact moment of the first run.
    vi.advanceTimersByTime(59_999);
    expect(autosave).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(autosave).toHaveBeenCalledTimes(1);
    // The change comes 10 s into a period. The new 30 s count from the change: carrying the 10 s
    // over would fire after 20 s, and the old timer after 50 s.
    vi.advanceTimersByTime(10_000);
    interval(30);
    vi.advanceTimersByTime(29_999);
    expect(autosave).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(autosave).toHaveBeenCalledTimes(2);
    // Other settings leave the timer alone.
    vi.advanceTimersByTime(20_000);
    applySettingsLocally({ ...useApp.getState().settings, language: 'en' });
    // 20 s before the language change and 10 s after it make up the 30 s; a restart would have
    // delayed this run by another 20 s.
    vi.advanceTimersByTime(10_000);
    expect(autosave).toHaveBeenCalledTimes(3);
    interval(0);
    vi.advanceTimersByTime(600_000);
    expect(autosave).toHaveBeenCalledTimes(3);
    interval(60);
    vi.advanceTimersByTime(60_000);
    expect(autosave).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(600_000);
    expect(autosave).toHaveBeenCalledTimes(4);
  });

  it('keeps running when a snapshot fails, and one window has one timer', async () => {
    let calls = 0;
    // The first call throws synchronously and the later ones reject, so both kinds of failure must
    // leave the interval running.
    const stop = startAutosaveTimer(() => {
      calls++;
      if (calls === 1) throw new Error('disk full');
      return Promise.reject(new Error('disk full'));
    });
    const second = vi.fn();
    const stopSecond = startAutosaveTimer(second);
    // The async variant lets promise callbacks run between ticks, so a rejection is settled before
    // the next run.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(calls).toBe(3);
    expect(second).not.toHaveBeenCalled();
    // The stop function of a start that found a timer running must not end that timer: the fourth
    // call still comes.
    stopSecond();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(4);
    stop();
  });
});

describe('the editor timers', () => {
  it('start the autosave timer and the memory watcher of the open document, and stop both', () => {
    const store = mount(docOf([rect('a')]));
    const autosave = vi.fn();
    // An explicit null passes the check against undefined, so document.fonts is not consulted and
    // no font listener is added.
    const stop = startEditorTimers({ autosave, fontSet: null });
    vi.advanceTimersByTime(60_000);
    expect(autosave).toHaveBeenCalledTimes(1);
    stop();
    vi.advanceTimersByTime(120_000);
    expect(autosave).toHaveBeenCalledTimes(1);
    expect(store.getState().doc.pages[0].nodes).toHaveLength(1);
  });

  it('refit texts when fonts load, without an undo step, and leave an unchanged document in place', () => {
    const text = { ...createText(0, 0, 120, { text: 'A text long enough to wrap over several lines' }), id: 't' };
    const store = mount(docOf([text]), true);
    const fontSet = new EventTarget();
    const stop = startEditorTimers({ autosave: () => undefined, fontSet });
    fontSet.dispatchEvent(new Event('loadingdone'));
    const fitted = store.getState().doc;
    expect(fitted.pages[0].nodes[0].height).toBeGreaterThan(text.height);
    expect(store.getState().history.past).toHaveLength(0);
    expect(isDirty(store.getState())).toBe(false);
    fontSet.dispatchEvent(new Event('loadingdone'));
    // Identity, not equality: a refit that changes no height must keep the same document object.
    expect(store.getState().doc).toBe(fitted);
    stop();
    // Puts the unfitted text back, so an unchanged height after the event proves that the listener
    // is gone.
    store.setState({ doc: docOf([text]) });
    fontSet.dispatchEvent(new Event('loadingdone'));
    expect(store.getState().doc.pages[0].nodes[0].height).toBe(text.height);
  });

  it('hand the application fonts to the text-on-path engine on a catalogue change, only while running', () => {
    mount(docOf([rect('a')]));
    // The engine is shared, so listeners are counted relative to those already there.
    const paths = pathTextEngine.listenerCount;
    const stop = startEditorTimers({ autosave: () => undefined, fontSet: null });
    expect(pathTextEngine.listenerCount).toBe(paths + 1);
    // Cleared first, so only the catalogue listener can have put appFontFiles back.
    pathTextEngine.setFonts(null);
    setSystemFonts([]);
    expect(pathTextEngine.fonts).toBe(appFontFiles);
    stop();
    expect(pathTextEngine.listenerCount).toBe(paths);
    pathTextEngine.setFonts(null);
    setSystemFonts(null);
    expect(pathTextEngine.fonts).toBeNull();
  });
});
