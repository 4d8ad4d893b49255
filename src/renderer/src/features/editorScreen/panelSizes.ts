// The widths of the editor's side panels while they are dragged and until the settings write that
// follows has ended: one write 200 ms after the last commit, matched by a sequence number so a
// slow write never drops a newer value.
import { DEFAULT_PANEL_SIZES, type PanelId, type PanelSizes } from '../../components/ui/panelWidth';

/** Delay between the last commit and the settings write. */
export const PANEL_WRITE_DELAY_MS = 200;

export interface PanelSizeServices {
  /** Stores the sizes; settles when the write has ended. */
  write: (sizes: PanelSizes) => Promise<unknown>;
  /** Called whenever the live value changes. */
  changed: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export class PanelSizeKeeper {
  /** The value shown while dragging and until the following write ends. */
  private live: PanelSizes | null = null;
  private seq = 0;
  private pending: { handle: unknown; sizes: PanelSizes } | null = null;
  private disposed = false;

  constructor(private readonly services: PanelSizeServices) {}

  get liveValue(): PanelSizes | null {
    return this.live;
  }

  /** The live value, else the stored one, else the defaults. */
  base(stored: PanelSizes | null | undefined): PanelSizes {
    return this.live ?? stored ?? DEFAULT_PANEL_SIZES;
  }

  /** Shows a width without storing it. */
  change(id: PanelId, width: number, shown: PanelSizes): void {
    this.live = { ...shown, [id]: width };
    this.services.changed();
  }

  /** Shows a width and stores it 200 ms later, unless another commit comes first. */
  commit(id: PanelId, width: number, stored: PanelSizes | null | undefined): void {
    const next = { ...this.base(stored), [id]: width };
    this.live = next;
    this.cancelPending();
    const mine = ++this.seq;
    const set = this.services.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    const handle = set(() => {
      this.pending = null;
      this.store(next, mine);
    }, PANEL_WRITE_DELAY_MS);
    this.pending = { handle, sizes: next };
    this.services.changed();
  }

  reset(id: PanelId, stored: PanelSizes | null | undefined): void {
    this.commit(id, DEFAULT_PANEL_SIZES[id], stored);
  }

  /** The screen goes: a waiting write is made now, so the last widths are kept. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const waiting = this.pending;
    this.cancelPending();
    if (waiting) void this.services.write(waiting.sizes).catch(() => undefined);
  }

  private cancelPending(): void {
    if (!this.pending) return;
    (this.services.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.pending.handle);
    this.pending = null;
  }

  private store(sizes: PanelSizes, mine: number): void {
    const done = () => {
      if (this.seq !== mine || this.disposed) return;
      this.live = null;
      this.services.changed();
    };
    let written: Promise<unknown>;
    try {
      written = this.services.write(sizes);
    } catch {
      written = Promise.resolve();
    }
    void written.then(done, done);
  }
}
