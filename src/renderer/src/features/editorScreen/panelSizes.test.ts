/*
 * Drives the panel size keeper with faked timeouts and a write function whose promises the tests
 * settle by hand. Sizes go in through drags, commits and resets; the tests then look at the live
 * value and at the recorded writes. Holding a write open lets a test act between its start and its
 * end, where a later commit could be lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PanelSizes } from '../../components/ui/panelWidth';
import { PANEL_WRITE_DELAY_MS, PanelSizeKeeper } from './panelSizes';

interface Write {
  sizes: PanelSizes;
  /**
   * Ends the write: true resolves its promise, false rejects it as a failed save would.
   */
  settle: (ok: boolean) => void;
}

function keeper() {
  const writes: Write[] = [];
  let changes = 0;
  const k = new PanelSizeKeeper({
    write: (sizes) =>
      new Promise((resolve, reject) => writes.push({ sizes, settle: (ok) => (ok ? resolve(undefined) : reject(new Error('disk full'))) })),
    changed: () => changes++,
  });
  return { k, writes, changes: () => changes };
}

const STORED: PanelSizes = { left: 320, right: 300 };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('panel sizes', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('starts from the stored value, else the defaults', () => {
    const { k } = keeper();
    expect(k.base(STORED)).toEqual(STORED);
    expect(k.base(null)).toEqual({ left: 300, right: 292 });
  });

  it('shows a drag without writing, and writes once, 200 ms after a run of commits, with the last widths', () => {
    const { k, writes } = keeper();
    // The first change starts from the stored sizes, so the right panel keeps its 300 although
    // only the left one is dragged.
    k.change('left', 400, STORED);
    expect(k.base(STORED)).toEqual({ left: 400, right: 300 });
    k.commit('left', 410, STORED);
    vi.advanceTimersByTime(150);
    // Restarts the delay. The first commit alone would be written at 200 ms; this one, at 150 ms,
    // moves the single write to 350 ms, and it carries both widths.
    k.commit('right', 260, STORED);
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS - 1);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes.map((w) => w.sizes)).toEqual([{ left: 410, right: 260 }]);
  });

  it.each([
    ['succeeded', true],
    ['failed', false],
  ])('drops the live value when the write has %s', async (_name, ok) => {
    const { k, writes } = keeper();
    k.commit('left', 450, STORED);
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS);
    // The live value must outlast the start of the write, or the panel would jump back to the
    // stored width until the save ends.
    expect(k.liveValue).toEqual({ left: 450, right: 300 });
    writes[0].settle(ok);
    await vi.waitFor(() => expect(k.liveValue).toBeNull());
  });

  it('keeps a newer live value when a slow write ends after a later commit', async () => {
    const { k, writes } = keeper();
    k.commit('left', 450, STORED);
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS);
    // The first write, with 450, is still open here. Its end must not clear the live value, which
    // by now holds 500 and has yet to be written.
    k.commit('left', 500, STORED);
    writes[0].settle(true);
    await vi.waitFor(flush);
    expect(k.liveValue).toEqual({ left: 500, right: 300 });
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS);
    expect(writes[1].sizes).toEqual({ left: 500, right: 300 });
  });

  it('resets a panel to its default width through a commit', () => {
    const { k, writes } = keeper();
    k.reset('right', STORED);
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS);
    // Only the right panel goes back to its default of 292; the left keeps the stored 320.
    expect(writes[0].sizes).toEqual({ left: 320, right: 292 });
  });

  it('makes a waiting write at once when the screen goes, and nothing more after', () => {
    const { k, writes } = keeper();
    k.commit('left', 333, STORED);
    k.dispose();
    expect(writes.map((w) => w.sizes)).toEqual([{ left: 333, right: 300 }]);
    // Waits twice the delay to show that disposing also cancelled the timer, which would otherwise
    // write the same sizes again.
    vi.advanceTimersByTime(PANEL_WRITE_DELAY_MS * 2);
    expect(writes).toHaveLength(1);
  });
});
