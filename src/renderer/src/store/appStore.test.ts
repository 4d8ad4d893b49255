/*
 * Exercises toasts, settings writes, theme resolution and the dialog slot against the one shared
 * store, reading results back through useApp.getState(). Settings tests install a host whose
 * answers the test releases by hand, so the state can be checked while a write is in flight and
 * again after it settles. Confirmed record, sequence numbers and pending patches live outside the
 * store and outlast a test. Each write must therefore be settled before its test ends, or its
 * patch would still lie over the next test's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, sanitizeSettings, type AppSettings } from '../../../shared/settings';
import { ar, getLanguage } from '../i18n';
import {
  applyHostSettings,
  dismissToast,
  openDialog,
  resolvedTheme,
  runToastAction,
  setSettingsHost,
  toast,
  TOAST_LONG_MS,
  TOAST_MS,
  updateSettings,
  useApp,
  type ToastAction,
} from './appStore';

/** A host that merges and validates like the real one, answering each write when the test says. */
function deferredHost() {
  // Changes only when a write is answered, so a failed write leaves no trace in later answers.
  let record = defaultSettings();
  const calls: Array<{ patch: Partial<AppSettings>; answer: () => void; fail: (error: Error) => void }> = [];
  const host = {
    set(patch: Partial<AppSettings>): Promise<AppSettings> {
      return new Promise<AppSettings>((resolve, reject) => {
        calls.push({
          patch,
          // Merges when answered rather than when called, so the order of the answers is the order
          // in which the host stores the writes.
          answer: () => {
            record = sanitizeSettings({ ...record, ...patch });
            resolve(record);
          },
          fail: (error) => reject(error),
        });
      });
    },
  };
  return { host, calls };
}

beforeEach(() => {
  useApp.setState({ toasts: [], dialog: null, systemDark: false });
  // Resets the confirmed record too, which setState cannot reach, and puts the interface language
  // back to "ar".
  applyHostSettings(defaultSettings());
});

afterEach(() => {
  setSettingsHost(null);
  vi.useRealTimers();
});

describe('toasts', () => {
  const action: ToastAction = { label: 'Undo', run: () => undefined };

  it.each<[string, 'info' | 'success' | 'error', ToastAction | undefined, number]>([
    ['info', 'info', undefined, TOAST_MS],
    ['success', 'success', undefined, TOAST_MS],
    ['error', 'error', undefined, TOAST_LONG_MS],
    ['success with an action', 'success', action, TOAST_LONG_MS],
    ['info with an action', 'info', action, TOAST_LONG_MS],
  ])('a %s toast closes after its time', (_name, kind, withAction, ms) => {
    vi.useFakeTimers();
    toast(kind, 'Saved', undefined, withAction);
    // Checks both sides of the limit: with TOAST_MS the toast is still there at 3499 ms and gone
    // at 3500.
    vi.advanceTimersByTime(ms - 1);
    expect(useApp.getState().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(useApp.getState().toasts).toHaveLength(0);
  });

  it('gives consecutive ids; toasts close independently and a dismissed one stays gone', () => {
    vi.useFakeTimers();
    toast('info', 'one');
    toast('error', 'two', 'line 1\nline 2');
    const [first, second] = useApp.getState().toasts;
    // The id counter is never reset between tests, so only the difference between ids can be
    // checked.
    expect(second.id).toBe(first.id + 1);
    expect(second).toMatchObject({ kind: 'error', message: 'two', detail: 'line 1\nline 2' });
    // At 3500 ms the info toast is due, while the error toast has until 8000.
    vi.advanceTimersByTime(TOAST_MS);
    expect(useApp.getState().toasts.map((x) => x.message)).toEqual(['two']);
    dismissToast(second.id);
    dismissToast(second.id);
    expect(useApp.getState().toasts).toEqual([]);
    toast('info', 'three');
    // This also passes the moment when the timer of "two" fires; that toast is already dismissed,
    // so the late call must change nothing.
    vi.advanceTimersByTime(TOAST_LONG_MS);
    expect(useApp.getState().toasts).toEqual([]);
  });

  it('runs an action exactly once and removes its toast at once', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    toast('success', 'Exported', undefined, { label: 'Show', run, marker: 'toast-show' });
    const { id } = useApp.getState().toasts[0];
    runToastAction(id);
    // The first call removed the toast before running its action, so this one finds no entry and
    // returns.
    runToastAction(id);
    expect(run).toHaveBeenCalledTimes(1);
    expect(useApp.getState().toasts).toEqual([]);
  });
});

describe('settings writes', () => {
  it('shows a patch at once and the corrected record when the host answers', async () => {
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    const done = updateSettings({ uiZoom: 1.3, language: 'en' });
    // updateSettings runs synchronously up to its first await, so the mirror, the language and the
    // host call can be checked before any answer.
    expect(useApp.getState().settings).toMatchObject({ uiZoom: 1.3, language: 'en' });
    expect(getLanguage()).toBe('en');
    expect(calls[0].patch).toEqual({ uiZoom: 1.3, language: 'en' });
    calls[0].answer();
    await done;
    // The host's sanitizing turned 1.3 into 1, and with the patch no longer pending nothing covers
    // the corrected value.
    expect(useApp.getState().settings).toMatchObject({ uiZoom: 1, language: 'en' });
  });

  it('replaces nested records whole', async () => {
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    const done = updateSettings({ panels: { left: 400 } as AppSettings['panels'] });
    // The shallow merge drops "right" until the answer arrives; sanitizing on the host then fills
    // it with 292.
    expect(useApp.getState().settings.panels).toEqual({ left: 400 });
    calls[0].answer();
    await done;
    expect(useApp.getState().settings.panels).toEqual({ left: 400, right: 292 });
  });

  it('applies only the newest answer: an older answer never hides a later change', async () => {
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    const first = updateSettings({ theme: 'dark' });
    const second = updateSettings({ showRulers: false });
    calls[0].answer();
    await first;
    // The first answer still has the rulers on; the second patch, still pending, is laid over it
    // and keeps them off.
    expect(useApp.getState().settings).toMatchObject({ theme: 'dark', showRulers: false });
    calls[1].answer();
    await second;
    expect(useApp.getState().settings).toMatchObject({ theme: 'dark', showRulers: false });
  });

  it('ignores an answer that arrives after a newer one', async () => {
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    const first = updateSettings({ theme: 'dark' });
    const second = updateSettings({ theme: 'light' });
    calls[0].answer();
    calls[1].answer();
    // The second answer is applied first; the first then arrives late.
    await second;
    await first;
    // A record is confirmed only if its sequence number is above the confirmed one, so "light"
    // wins in whichever order the two are taken.
    expect(useApp.getState().settings.theme).toBe('light');
  });

  it('does not show a failed write as saved: back to the host record, with an error toast', async () => {
    // Fakes only setTimeout, which the error toast uses, so no real eight-second timer outlives
    // the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    const failed = updateSettings({ theme: 'dark' });
    expect(useApp.getState().settings.theme).toBe('dark');
    calls[0].fail(new Error('ENOSPC: no space left on device'));
    await expect(failed).rejects.toThrow('ENOSPC');
    expect(useApp.getState().settings.theme).toBe('system');
    // The language is "ar" after the reset, so the ENOSPC error is expected as the Arabic
    // disk-full text.
    expect(useApp.getState().toasts).toEqual([
      expect.objectContaining({ kind: 'error', detail: ar.fileErrors.diskFull }),
    ]);
  });

  it('keeps a later patch in flight shown when an earlier write fails, and the host record after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { host, calls } = deferredHost();
    setSettingsHost(host);
    // Catching at once turns the rejection into a plain value, so it is handled before the host
    // fails the write.
    const first = updateSettings({ theme: 'dark' }).catch((e: Error) => e.message);
    const second = updateSettings({ snapping: false });
    calls[0].fail(new Error('disk full'));
    expect(await first).toBe('disk full');
    expect(useApp.getState().settings).toMatchObject({ theme: 'system', snapping: false });
    calls[1].answer();
    await second;
    expect(useApp.getState().settings).toMatchObject({ theme: 'system', snapping: false });
  });

  it('takes an answer that is not a record as a failed write, not as the defaults', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Starts from a theme other than the default; if null were repaired into a record, the theme
    // would fall back to "system" and show it.
    applyHostSettings({ ...defaultSettings(), theme: 'dark' });
    setSettingsHost({ set: async () => null as unknown as AppSettings });
    await expect(updateSettings({ showRulers: false })).rejects.toThrow('without a settings record');
    expect(useApp.getState().settings).toMatchObject({ theme: 'dark', showRulers: true });
  });

  it('repairs a host record that is not whole', () => {
    applyHostSettings({ language: 'en', uiZoom: 7 });
    // The out-of-range zoom comes back as 1 and the missing theme as "system", while the valid
    // language is kept.
    expect(useApp.getState().settings).toMatchObject({ language: 'en', uiZoom: 1, theme: 'system' });
    applyHostSettings(null);
    expect(useApp.getState().settings.language).toBe('ar');
    expect(getLanguage()).toBe('ar');
  });
});

describe('theme and dialogs', () => {
  // The last two rows pair a fixed theme with the opposite system appearance, to show that only
  // "system" looks at it.
  it.each<[AppSettings['theme'], boolean, 'light' | 'dark']>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('theme %s with a dark system %s resolves to %s', (theme, systemDark, expected) => {
    expect(resolvedTheme({ settings: { ...defaultSettings(), theme }, systemDark })).toBe(expected);
  });

  it('holds one dialog: opening another replaces it', () => {
    openDialog('about');
    openDialog('settings');
    expect(useApp.getState().dialog).toBe('settings');
  });
});
