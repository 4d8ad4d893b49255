/*
 * Tests what the undo history is charged for the images and long paths it keeps alive, when old
 * steps are dropped and when unreferenced assets are freed. It goes from the plain step count over
 * hand-built entries, to one check on a mounted editor, to the timed watcher under fake timers.
 * The mounted scenes share a plan: delete an image, then add steps until the deletion falls
 * outside the five protected steps. The harness sets a small budget and records messages, so
 * 1000-byte entries are enough to cause a trim.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createImage, createPath } from '../core/document/factories';
import type { Node, ZDocument } from '../core/document/types';
import { setLanguage } from '../i18n';
import { AssetStore, assetStore } from '../services/assetStore';
import { memoryBudgets } from '../services/memoryBudget';
import { setActiveEditor } from './activeEditor';
import { commit, emptyHistory, heldSessions, markSession, redo, releaseSession, squashSince, undo, type EditorStore, type HistoryEntry } from './editorStore';
import {
  checkDocumentMemory,
  emptyRefs,
  addDocRefs,
  LONG_PATH,
  SETTLE_MS,
  stepsToDrop,
  watchDocumentMemory,
  type MemoryWatchServices,
} from './memoryWatcher';
import { docOf, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';

beforeAll(() => setLanguage('en'));
afterEach(() => {
  setActiveEditor(null);
  vi.useRealTimers();
});

const image = (id: string, assetId: string | null): Node => ({ ...createImage(0, 0, 10, 10, assetId), id });
/**
 * `M0 0` takes four characters and the padding fills the rest, so the data is exactly `length`
 * characters long: 4096 gives 4092 spaces. A length below 4 would make `repeat` throw.
 */
const longPath = (id: string, length: number): Node => ({
  ...createPath(0, 0, 10, 10, { d: `M0 0${' '.repeat(length - 4)}`, viewBox: { x: 0, y: 0, width: 10, height: 10 } }),
  id,
});

/** An asset store whose entries cost exactly their byte length (they are not images, so none decodes). */
function bytesStore(sizes: Record<string, number>): AssetStore {
  const store = new AssetStore();
  for (const [id, size] of Object.entries(sizes)) store.add(id, new Uint8Array(size), 'image/png');
  return store;
}

/**
 * `notes` and `clip` are the very arrays the services use, so a test can read messages and add
 * clipboard ids after the harness is built.
 */
interface Harness {
  services: MemoryWatchServices;
  notes: string[][];
  clip: string[];
}

function harness(assets: AssetStore, historyBytes: number, simulated = false): Harness {
  const notes: string[][] = [];
  const clip: string[] = [];
  return {
    notes,
    clip,
    services: {
      assets,
      clipboardAssetIds: () => clip,
      // `historyBytes` must come after the spread to replace the budget worked out for 8192 MB.
      budgets: () => ({ ...memoryBudgets({ totalMB: 8192, simulated }), historyBytes }),
      raster: null,
      notify: (message, detail) => void notes.push([message, detail]),
    },
  };
}

/**
 * `stepsToDrop` reads nothing but `doc` from an entry; the other fields are fillers.
 */
const entry = (doc: ZDocument): HistoryEntry => ({ doc, selection: [], pageId: doc.pages[0].id, label: 'Edit', coalesceKey: null, time: 0 });
const sizes = (table: Record<string, number>) => (id: string) => table[id] ?? 0;

/** Moves the rectangle "r" n times, one undo step each. */
function nudge(n: number): void {
  for (let i = 0; i < n; i++) {
    commit('Move', (_doc, page) => {
      const r = page.nodes.find((node) => node.id === 'r');
      if (r) r.x += 1;
    });
  }
}

/**
 * A history entry holds the document from before its change, so the step recorded here still has
 * the node and keeps its image alive. Nodes inside groups are not searched.
 */
function deleteNode(id: string): void {
  commit('Delete', (_doc, page) => {
    page.nodes = page.nodes.filter((node) => node.id !== id);
  });
}

describe('stepsToDrop', () => {
  const withImage = docOf([image('i', 'big')]);
  const plain = docOf([rect('r')]);

  it('charges nothing that the document holds, and drops nothing when the history keeps nothing else', () => {
    const past = [entry(withImage), entry(withImage)];
    const inDoc = addDocRefs(emptyRefs(), withImage);
    expect(stepsToDrop(past, [], inDoc, sizes({ big: 1000 }), 10)).toEqual({ drop: 0, bytes: 0 });
  });

  it('keeps the five newest steps when they alone pass the budget', () => {
    const own = (n: number) => docOf([image('i', `a${n}`)]);
    const cost = () => 100;
    const five = Array.from({ length: 5 }, (_, i) => entry(own(i)));
    // Five steps cost 500 against a budget of 50, yet a drop also needs more than five charged
    // steps, so the walk runs to its end.
    expect(stepsToDrop(five, [], emptyRefs(), cost, 50)).toEqual({ drop: 0, bytes: 500 });
    const eight = Array.from({ length: 8 }, (_, i) => entry(own(i)));
    // The walk stops at the sixth newest: it and the two older go, the five newest stay.
    expect(stepsToDrop(eight, [], emptyRefs(), cost, 50)).toEqual({ drop: 3, bytes: 500 });
  });

  it('charges an image once, to the newest step that holds it', () => {
    const past = [entry(withImage), entry(withImage), entry(withImage), ...Array.from({ length: 6 }, () => entry(plain))];
    // Charged to the newest of the three, the seventh newest step: all three go.
    expect(stepsToDrop(past, [], emptyRefs(), sizes({ big: 1000 }), 999)).toEqual({ drop: 3, bytes: 0 });
    // The total reaches exactly 1000 here. A budget must be passed, not just met, before steps go.
    expect(stepsToDrop(past, [], emptyRefs(), sizes({ big: 1000 }), 1000)).toEqual({ drop: 0, bytes: 1000 });
  });

  it('charges the redo list but drops only undo steps', () => {
    const past = Array.from({ length: 7 }, () => entry(plain));
    const future = [entry(withImage)];
    // The redo entry puts the total at 1000 before the walk starts. Five steps are protected and
    // the sixth newest triggers the drop, so 7 - 5 = 2 go. The 1000 bytes remain, because dropping
    // undo steps cannot free what redo holds.
    expect(stepsToDrop(past, future, emptyRefs(), sizes({ big: 1000 }), 10)).toEqual({ drop: 2, bytes: 1000 });
    expect(stepsToDrop([], future, emptyRefs(), sizes({ big: 1000 }), 10)).toEqual({ drop: 0, bytes: 1000 });
  });

  // Assets cost 0 and the budget is infinite, so the result is the path charge alone. At the
  // threshold the whole length is charged, not just the part above it: 4095 characters cost 0,
  // 4096 cost 4096.
  it.each([
    [LONG_PATH - 1, 0],
    [LONG_PATH, LONG_PATH],
  ])('path data of %i characters costs %i', (length, bytes) => {
    const doc = docOf([longPath('p', length)]);
    expect(stepsToDrop([entry(doc)], [], emptyRefs(), () => 0, Infinity).bytes).toBe(bytes);
  });

  it('reads layer masks, raster versions and AI originals as references', () => {
    const img = image('i', 'pic') as Extract<Node, { type: 'image' }>;
    // Each reference has its own id, so a field that is not read shows up as a missing name. The
    // null `keepAssetId` must add nothing.
    const node: Node = {
      ...img,
      layerMask: { width: 1, height: 1, assetId: 'mask', enabled: true, inverted: false, density: 1 },
      raster: { width: 1, height: 1, paintAssetId: 'paint', keepAssetId: 'keep' },
      aiOriginal: { assetId: 'orig', raster: { width: 1, height: 1, paintAssetId: 'opaint', keepAssetId: null }, steps: [] },
    };
    const refs = addDocRefs(emptyRefs(), docOf([node]));
    expect([...refs.assets].sort()).toEqual(['keep', 'mask', 'opaint', 'orig', 'paint', 'pic']);
  });
});

describe('checkDocumentMemory', () => {
  /** A document with a 1000-byte image "big" that is deleted, then `after` further steps. */
  function trimmedScene(after: number, extra: Node[] = []): EditorStore {
    // The history ends with `after` + 1 steps, and the oldest alone holds the image. With `after`
    // at 6 the deletion is the seventh newest step, outside the five that stay.
    const store = mount(docOf([rect('r'), image('i', 'big'), ...extra]));
    deleteNode('i');
    nudge(after);
    return store;
  }

  it('drops the steps that alone keep a deleted image, tells once, and frees the image when old enough', () => {
    const assets = bytesStore({ big: 1000 });
    const h = harness(assets, 500);
    const store = trimmedScene(6);
    expect(store.getState().history.past).toHaveLength(7);

    // Added just now: the image stays in the asset store until it is a minute old.
    expect(checkDocumentMemory(store, true, undefined, h.services)).toEqual({
      droppedSteps: 1,
      historyBytes: 0,
      releasedAssets: 0,
      releasedBytes: 0,
    });
    expect(store.getState().history.past).toHaveLength(6);
    expect(assets.has('big')).toBe(true);
    expect(h.notes).toEqual([
      [
        'The oldest undo step was removed to save memory',
        'They kept images and path data that are no longer in the design (0 MB). Undo now goes back 6 steps.',
      ],
    ]);
    // An age of 0 lifts the waiting time. The first check already left the image without a holder,
    // so this one frees it without dropping a step.
    expect(checkDocumentMemory(store, true, 0, h.services)).toMatchObject({ droppedSteps: 0, releasedAssets: 1, releasedBytes: 1000 });
    expect(assets.has('big')).toBe(false);
  });

  it('shows the message once per document and names a simulated memory size', () => {
    const h = harness(bytesStore({ big: 1000, big2: 1000 }), 500, true);
    const store = mount(docOf([rect('r'), image('i', 'big'), image('j', 'big2')]));
    deleteNode('i');
    nudge(6);
    checkDocumentMemory(store, true, undefined, h.services);
    // Six steps are left from the first trim, each still showing the second image. This deletion
    // adds a seventh, and the six moves after it push them out of the protected range, so 7 of 13
    // steps go.
    deleteNode('j');
    nudge(6);
    // Every step that still held the second image goes, silently this time.
    expect(checkDocumentMemory(store, true, undefined, h.services).droppedSteps).toBe(7);
    expect(h.notes).toHaveLength(1);
    expect(h.notes[0][1]).toMatch(/ \(simulated memory size\)$/);

    // With `notify` false the step is still dropped, but in silence. The third scene is a new
    // store, so it gets its own message.
    const next = trimmedScene(6);
    expect(checkDocumentMemory(next, false, undefined, h.services).droppedSteps).toBe(1);
    expect(h.notes).toHaveLength(1);
    const third = trimmedScene(6);
    checkDocumentMemory(third, true, undefined, h.services);
    expect(h.notes).toHaveLength(2);
  });

  it('neither charges nor frees what the clipboard or the document’s asset table hold', () => {
    const assets = bytesStore({ big: 1000, listed: 5000, orphan: 10 });
    const h = harness(assets, 500);
    // The deletion step still holds this image, but a clipboard id counts as held by the document,
    // so the step costs nothing and stays.
    h.clip.push('big');
    const store = trimmedScene(6);
    // An upload the document lists but no element shows.
    store.setState({ doc: { ...store.getState().doc, assets: { listed: { id: 'listed', name: 'Upload', mime: 'image/png', width: 1, height: 1, byteSize: 5000 } } } });
    expect(checkDocumentMemory(store, true, 0, h.services)).toEqual({ droppedSteps: 0, historyBytes: 0, releasedAssets: 1, releasedBytes: 10 });
    expect(assets.ids().sort()).toEqual(['big', 'listed']);
  });

  it('trims nothing while a session mark is held, and keeps what the mark can bring back', () => {
    const assets = bytesStore({ big: 1000 });
    const h = harness(assets, 500);
    const store = mount(docOf([rect('r'), image('i', 'big')]));
    const mark = markSession();
    deleteNode('i');
    nudge(6);
    // A history that lost the mark's step (the step limit, or a cancel that rebuilt it).
    store.setState({ history: emptyHistory() });
    expect(heldSessions(store)).toEqual([mark]);
    // The history is empty and the image is gone from the page, so the document remembered by the
    // mark, taken before the deletion, is its last holder.
    expect(checkDocumentMemory(store, true, 0, h.services).releasedAssets).toBe(0);
    expect(assets.has('big')).toBe(true);
    releaseSession(mark);
    expect(heldSessions(store)).toEqual([]);
    expect(checkDocumentMemory(store, true, 0, h.services).releasedAssets).toBe(1);
  });

  it('pauses trimming until the interaction squashes its steps', () => {
    const h = harness(bytesStore({ big: 1000 }), 500);
    const store = trimmedScene(3);
    const mark = markSession();
    nudge(3);
    // Seven steps are over the budget, but a held mark makes the budget infinite, since dropping
    // steps would move the position it refers to. The charge of 1000 is still reported.
    expect(checkDocumentMemory(store, true, 0, h.services)).toMatchObject({ droppedSteps: 0, historyBytes: 1000 });
    // Squashing turns the three moves into one step and ends the mark, so the next check may trim.
    squashSince(mark, 'Drag');
    // Squashed, five steps remain; with the sixth gone the image leaves.
    nudge(1);
    expect(checkDocumentMemory(store, true, 0, h.services)).toMatchObject({ droppedSteps: 1, releasedAssets: 1 });
  });

  it('works over the window’s own services: the memory tier’s budget and the window asset store', () => {
    assetStore.add('zv-watch-orphan', new Uint8Array(3), 'image/png');
    const store = trimmedScene(6);
    // The window's store has no `big`, so the deletion step costs 0 and stays. The age of 0 lets
    // the orphan go although it was just added.
    expect(checkDocumentMemory(store, false, 0)).toMatchObject({ droppedSteps: 0, historyBytes: 0 });
    expect(assetStore.has('zv-watch-orphan')).toBe(false);
  });
});

describe('watchDocumentMemory', () => {
  it('checks once the history has been quiet for the settle time, and not again for its own trim', () => {
    vi.useFakeTimers();
    const assets = bytesStore({ big: 1000 });
    const h = harness(assets, 500);
    const store = mount(docOf([rect('r'), image('i', 'big')]));
    // A check that runs through ends with one call of `retain`, so the spy counts checks while the
    // real method still works.
    const retain = vi.spyOn(assets, 'retain');
    const stop = watchDocumentMemory(store, h.services);
    deleteNode('i');
    for (let i = 0; i < 6; i++) {
      // Each move comes 1 ms before the check would run and starts the wait again.
      vi.advanceTimersByTime(SETTLE_MS - 1);
      nudge(1);
    }
    expect(retain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SETTLE_MS);
    expect(retain).toHaveBeenCalledTimes(1);
    expect(store.getState().history.past).toHaveLength(6);
    // The trim itself sets a new history object. Taken as a change, it would start a second check
    // within this span.
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(retain).toHaveBeenCalledTimes(1);

    // Undo and redo are changes too; stopping cancels a waiting check.
    undo();
    vi.advanceTimersByTime(SETTLE_MS);
    expect(retain).toHaveBeenCalledTimes(2);
    redo();
    stop();
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(retain).toHaveBeenCalledTimes(2);
  });

  it('waits while an interaction holds its mark, then trims', () => {
    vi.useFakeTimers();
    const h = harness(bytesStore({ big: 1000 }), 500);
    const store = mount(docOf([rect('r'), image('i', 'big')]));
    const stop = watchDocumentMemory(store, h.services);
    deleteNode('i');
    const mark = markSession();
    nudge(6);
    // The timer fires five times here, finds the mark and arms itself again, so the seven steps
    // stay.
    vi.advanceTimersByTime(5 * SETTLE_MS);
    expect(store.getState().history.past).toHaveLength(7);
    // No edit follows the release; the timer armed at the last refusal brings the check.
    releaseSession(mark);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(store.getState().history.past).toHaveLength(6);
    stop();
  });
});
