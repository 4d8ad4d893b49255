// A window of the host: one Chromium page with its window bounds, title, zoom, close interception,
// events into the page and the watch on its page process.
import { EventEmitter } from 'node:events';
import type { CDPSession, Dialog, Page } from 'playwright-core';
import { WINDOW_QUESTION_FUNCTION, type WindowQuestion } from '../../shared/hostDialogs';
import type { RendererGoneDetails } from '../rendererLoss';
import { HOST_EVENT_NAME } from './bridgeTransport';

/** Longest window title passed on to the page. */
const MAX_TITLE_CHARS = 1024;

/** What a window needs of the shell that made it. */
export interface WindowHost {
  readonly headless: boolean;
  openPage(): Promise<Page>;
  adopt(window: AppWindow, page: Page): void;
  release(page: Page): void;
  setZoom(page: Page, factor: number): Promise<void>;
  encodeEvent(payload: unknown): string;
  /** Whether an address is the program's own page. */
  isOwnPage(url: string): boolean;
}

/** A close of the window that listeners may cancel, as the page's unload guard lets them. */
export interface CloseEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Chromium's termination status of a page process, in the names the renderer watch uses. */
export function terminationReason(status: string): string {
  const reasons: Record<string, string> = {
    normal: 'clean-exit',
    abnormal: 'abnormal-exit',
    killed: 'killed',
    crashed: 'crashed',
    oom: 'oom',
    'failed to launch': 'launch-failed',
    'integrity failure': 'integrity-failure',
  };
  return reasons[status] ?? status;
}

const withoutFragment = (url: string): string => {
  const hash = url.indexOf('#');
  return hash >= 0 ? url.slice(0, hash) : url;
};

export class AppWindow {
  private page!: Page;
  private cdp: CDPSession | null = null;
  private targetId: string | null = null;
  private crashDetails: RendererGoneDetails | null = null;
  private crashed = false;
  private destroyed = false;
  private readyToShow = false;
  private url: string | null = null;
  private pendingNavigation: string | null = null;
  /** A reload by the host itself: the page's unload guard is answered yes. */
  private reloading = false;
  /**
   * The address the page asked its top frame to go to, until that navigation goes on or ends: the
   * unload guard that comes meanwhile belongs to the navigation, not to a close of the window.
   */
  private requestedNavigation: string | null = null;
  private readonly emitter = new EventEmitter();
  private eventChain: Promise<void> = Promise.resolve();
  private restoreState: WindowState = 'normal';

  private constructor(private readonly host: WindowHost) {}

  static async create(host: WindowHost, page: Page): Promise<AppWindow> {
    const window = new AppWindow(host);
    await window.attach(page);
    return window;
  }

  // ---- events ----

  /** Before the window closes, unless the close is forced; a listener may cancel it. */
  onClose(listener: (event: CloseEvent) => void): void {
    this.emitter.on('close', listener);
  }
  onClosed(listener: () => void): void {
    this.emitter.on('closed', listener);
  }
  /** After every completed load of the page. */
  onDidFinishLoad(listener: () => void): void {
    this.emitter.on('did-finish-load', listener);
  }
  /** Once, when the page has first loaded. */
  onReadyToShow(listener: () => void): void {
    if (this.readyToShow) queueMicrotask(listener);
    else this.emitter.once('ready-to-show', listener);
  }
  onRendererGone(listener: (details: RendererGoneDetails) => void): void {
    this.emitter.on('render-process-gone', listener);
  }

  // ---- state ----

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  currentPage(): Page {
    return this.page;
  }

  // ---- page ----

  /** Loads an address; the navigation rule lets exactly this address through. */
  async loadURL(url: string): Promise<void> {
    this.url = url;
    this.pendingNavigation = url;
    try {
      await this.page.goto(url, { waitUntil: 'load', timeout: 0 });
    } finally {
      this.pendingNavigation = null;
    }
    await this.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
    if (!this.readyToShow) {
      this.readyToShow = true;
      this.emitter.emit('ready-to-show');
    }
  }

  /** Whether a navigation of the top frame to `url` may go ahead: only to the current address. */
  allowsNavigation(url: string): boolean {
    const target = withoutFragment(url);
    if (this.pendingNavigation !== null) return target === withoutFragment(this.pendingNavigation);
    return target === withoutFragment(this.page.url());
  }

  /** Loads the page again; a page whose process is gone is replaced by a fresh one. */
  async reload(): Promise<void> {
    if (this.destroyed || !this.url) return;
    if (!this.crashed) {
      this.pendingNavigation = this.page.url();
      this.reloading = true;
      try {
        await this.page.reload({ waitUntil: 'load', timeout: 0 });
      } finally {
        this.pendingNavigation = null;
        this.reloading = false;
      }
      return;
    }
    const old = this.page;
    const fresh = await this.host.openPage();
    await this.attach(fresh);
    this.host.release(old);
    void old.close({ runBeforeUnload: false }).catch(() => undefined);
    await this.loadURL(this.url);
    if (this.restoreState === 'maximized') await this.setWindowState('maximized');
  }

  /** Closes the window as the user would: the page's unload guard turns it into a close event. */
  close(): void {
    if (this.destroyed) return;
    void this.page.close({ runBeforeUnload: !this.crashed }).catch(() => undefined);
  }

  /** Closes the window at once, without asking the page. */
  destroy(): void {
    if (this.destroyed) return;
    void this.page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  /** Dispatches a host event into the page, in the order sent; lost while no page listens. */
  send(channel: string, payload?: unknown): void {
    if (this.destroyed || this.crashed) return;
    const text = this.host.encodeEvent(payload);
    const page = this.page;
    this.eventChain = this.eventChain.then(() =>
      page
        .evaluate(
          ([fn, ch, wire]) => {
            const dispatch = (globalThis as unknown as Record<string, unknown>)[fn];
            if (typeof dispatch === 'function') (dispatch as (c: string, w: string) => void)(ch, wire);
          },
          [HOST_EVENT_NAME, channel, text] as const,
        )
        .catch(() => undefined),
    );
  }

  /**
   * Asks the question in the page's own dialog and gives the chosen button's index; null when the
   * page cannot ask (its process is gone, it has no question dialog, or it left while asking).
   */
  async ask(question: WindowQuestion): Promise<number | null> {
    if (this.destroyed || this.crashed) return null;
    const answer = await this.page
      .evaluate(
        ([fn, q]) => {
          const show = (globalThis as unknown as Record<string, unknown>)[fn];
          return typeof show === 'function' ? (show as (q: unknown) => Promise<unknown>)(q) : null;
        },
        [WINDOW_QUESTION_FUNCTION, question] as const,
      )
      .catch(() => null);
    return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < question.buttons.length ? answer : null;
  }

  async setTitle(title: string): Promise<void> {
    if (this.destroyed || this.crashed) return;
    // A title is a line in the task bar: whatever the window sent, no more than fits one.
    await this.page.evaluate((text) => {
      document.title = text;
    }, title.slice(0, MAX_TITLE_CHARS));
  }

  async getTitle(): Promise<string> {
    return this.destroyed || this.crashed ? '' : this.page.title();
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (this.destroyed || this.crashed) return;
    await this.host.setZoom(this.page, factor);
  }

  // ---- window bounds ----

  async show(): Promise<void> {
    if (this.host.headless) return;
    await this.setWindowState('normal', { left: 0, top: 0 });
    await this.page.bringToFront().catch(() => undefined);
  }

  /** Maximises the window on a screen; a headless browser keeps its window size. */
  async maximize(): Promise<void> {
    if (this.host.headless) return;
    this.restoreState = 'maximized';
    await this.setWindowState('maximized');
  }

  async focus(): Promise<void> {
    await this.page.bringToFront().catch(() => undefined);
  }

  async isMinimized(): Promise<boolean> {
    return (await this.windowState()) === 'minimized';
  }

  async restore(): Promise<void> {
    await this.setWindowState(this.restoreState);
  }

  async toggleFullScreen(): Promise<void> {
    const state = await this.windowState();
    if (state === 'fullscreen') await this.setWindowState(this.restoreState);
    else {
      if (state === 'normal' || state === 'maximized') this.restoreState = state;
      await this.setWindowState('fullscreen');
    }
  }

  private async windowId(): Promise<number | null> {
    if (!this.cdp) return null;
    try {
      const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      return windowId;
    } catch {
      return null;
    }
  }

  private async windowState(): Promise<WindowState | null> {
    const id = await this.windowId();
    if (id === null || !this.cdp) return null;
    try {
      const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: id })) as { bounds: { windowState: WindowState } };
      return bounds.windowState;
    } catch {
      return null;
    }
  }

  private async setWindowState(state: WindowState, position?: { left: number; top: number }): Promise<void> {
    const id = await this.windowId();
    if (id === null || !this.cdp) return;
    try {
      if (state !== 'normal' && (await this.windowState()) !== 'normal') {
        await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
      }
      const bounds = state === 'normal' ? { windowState: state, ...position } : { windowState: state };
      await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds });
    } catch {
      // A window manager may refuse a state; the window stays as it is.
    }
  }

  // ---- page wiring ----

  private async attach(page: Page): Promise<void> {
    this.page = page;
    this.crashed = false;
    this.crashDetails = null;
    this.host.adopt(this, page);
    page.on('dialog', (dialog) => this.onDialog(page, dialog));
    page.on('crash', () => this.onCrash(page));
    page.on('close', () => this.onPageClosed(page));
    page.on('load', () => {
      if (page === this.page) this.emitter.emit('did-finish-load');
    });
    page.on('request', (request) => {
      if (page === this.page && request.isNavigationRequest() && request.frame() === page.mainFrame()) this.requestedNavigation = null;
    });
    page.on('framenavigated', (frame) => {
      if (page === this.page && frame === page.mainFrame()) this.requestedNavigation = null;
      if (page !== this.page || frame !== page.mainFrame() || this.pendingNavigation !== null || !this.url) return;
      if (this.host.isOwnPage(frame.url())) return;
      console.warn('[main] the editor page left its address; loading it again');
      void this.loadURL(this.url).catch(() => undefined);
    });
    try {
      const cdp = await page.context().newCDPSession(page);
      this.cdp = cdp;
      const info = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      this.targetId = info.targetInfo.targetId;
      cdp.on('Target.targetCrashed', (event: { targetId: string; status: string; errorCode: number }) => {
        if (event.targetId === this.targetId) this.crashDetails = { reason: terminationReason(event.status), exitCode: event.errorCode };
      });
      cdp.on('Page.frameRequestedNavigation', (event: { frameId: string; url: string }) => {
        if (event.frameId === this.targetId) this.requestedNavigation = event.url;
      });
      cdp.on('Page.navigatedWithinDocument', (event: { frameId: string }) => {
        if (event.frameId === this.targetId) this.requestedNavigation = null;
      });
      await Promise.all([cdp.send('Target.setDiscoverTargets', { discover: true }), cdp.send('Page.enable')]);
    } catch {
      this.cdp = null;
    }
  }

  private async onDialog(page: Page, dialog: Dialog): Promise<void> {
    try {
      if (dialog.type() !== 'beforeunload' || page !== this.page) {
        await dialog.dismiss();
        return;
      }
      if (this.reloading) {
        await dialog.accept();
        return;
      }
      // The page's own navigation: a refused one is cancelled here and the page stays as it is.
      const navigation = this.requestedNavigation;
      if (navigation !== null) {
        this.requestedNavigation = null;
        if (this.allowsNavigation(navigation)) await dialog.accept();
        else await dialog.dismiss();
        return;
      }
      let prevented = false;
      const event: CloseEvent = {
        get defaultPrevented() {
          return prevented;
        },
        preventDefault() {
          prevented = true;
        },
      };
      this.emitter.emit('close', event);
      if (prevented) await dialog.dismiss();
      else await dialog.accept();
    } catch {
      // Another client of the browser answered the dialog first.
    }
  }

  private onCrash(page: Page): void {
    if (page !== this.page || this.crashed) return;
    this.crashed = true;
    const started = Date.now();
    // The termination status comes in its own message, just after the crash notice.
    const report = () => {
      if (!this.crashDetails && Date.now() - started < 500) {
        setTimeout(report, 25);
        return;
      }
      this.emitter.emit('render-process-gone', this.crashDetails ?? { reason: 'crashed', exitCode: -1 });
    };
    report();
  }

  private onPageClosed(page: Page): void {
    this.host.release(page);
    if (page !== this.page || this.destroyed) return;
    this.destroyed = true;
    this.emitter.emit('closed');
  }
}
