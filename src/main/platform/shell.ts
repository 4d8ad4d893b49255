// The desktop shell of the host: Debian's Chromium, spawned by the host over its debugging pipe and
// driven by playwright-core attached to that pipe. One persistent context in app mode, its profile in
// the user data; the window page served from a virtual https origin by request routing; every other
// request, navigation and new window refused by the security policy. The one connection outside the
// app's origin is the bridge socket on the loopback interface, opened by the bridge worker (its own
// content security rule allows that address and nothing else).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { SOCKET_LOST_EVENT, type BridgeConfig } from '../../preload/index';
import { UNTRUSTED_SENDER_MESSAGE, type SenderFrame } from '../ipc';
import { APP_ORIGIN, bridgeWorkerCsp, isAppUrl, isBlockedRequestUrl, type PageOrigin } from '../securityPolicy';
import { serveAppFile } from './appFiles';
import type { AppWindow, WindowHost } from './appWindow';
import { BridgeSocketServer, type BridgeSocketCall, type BridgeSocketPeer } from './bridgeSocket';
import { BINDING_NAME, BLOB_PATH, BRIDGE_WORKER_PATH, BridgeTransport, HOST_EVENT_NAME } from './bridgeTransport';
import { spawnBrowser, type ShellLaunchOptions } from './browserLaunch';
import type { ChromiumPipe } from './chromiumPipe';
import { playwright } from './playwright';
import { bridgeWorkerScript, preloadScript } from './preloadScript';
import { CLOSE_CODE } from './webSocket';

/** How long the browser may take to start before the host gives up on it. */
export const LAUNCH_TIMEOUT_MS = 60000;

/** The browser did not answer within its time limit (a stalled start, such as its own font set-up). */
export class LaunchTimeoutError extends Error {
  constructor(executablePath: string, timeoutMs: number) {
    super(`the browser (${executablePath}) did not start within its time limit of ${timeoutMs / 1000} s`);
    this.name = 'LaunchTimeoutError';
  }
}

export interface ShellPolicy {
  origin: PageOrigin;
  /** A denied new window asked for this address. */
  onNewWindow(url: string): void;
  /**
   * Runs the bridge socket (the default); false keeps every call on the binding, as does a page from
   * a development server, which cannot load the bridge worker from the app's origin.
   */
  bridgeSocket?: boolean;
}

/** The zoom extension's id, fixed by the key in its manifest. */
const ZOOM_EXTENSION_ID = 'fimmnkmdmlogepogkcenmfnifacolfji';
/** The extension's page that sets the zoom: opened hidden for each change, closed after it. */
export const ZOOM_PAGE_URL = `chrome-extension://${ZOOM_EXTENSION_ID}/zoom.html`;
/** How long the zoom page may take to open and answer. */
const ZOOM_TIMEOUT_MS = 15000;
const ZOOM_POLL_MS = 20;

/** Blocks the page's own service workers: the app serves itself through the request routing. */
const BLOCK_SERVICE_WORKERS_SCRIPT =
  'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => { console.warn("Service workers are blocked"); };';

export class Shell implements WindowHost {
  private readonly windows = new Map<Page, AppWindow>();
  private readonly hostPages = new Set<Page>();
  private expectedPages = 0;
  private policy: ShellPolicy | null = null;
  private transport: BridgeTransport | null = null;
  private bridgeSocket: BridgeSocketServer<Page> | null = null;
  private bridgeWorker: string | null = null;
  /** Zoom changes, one at a time: each opens the zoom page. */
  private zooming: Promise<unknown> = Promise.resolve();
  private closing = false;
  private readonly goneListeners: Array<() => void> = [];

  private constructor(
    readonly context: BrowserContext,
    readonly headless: boolean,
    private readonly profileDir: string,
  ) {
    this.hostPages.add(context.pages()[0]);
    context.on('page', (page) => this.onPage(page));
    context.on('close', () => {
      if (!this.closing) for (const listener of this.goneListeners) listener();
    });
  }

  /**
   * Spawns the browser over its debugging pipe and attaches the driver to it. The driver library
   * loads only after the browser has been spawned, so the two start side by side.
   */
  static async launch(options: ShellLaunchOptions): Promise<Shell> {
    return Shell.attach(spawnBrowser(options), options);
  }

  /** Attaches the driver to a browser spawned over its pipe; a browser that fails to start is ended. */
  static async attach(browser: ChromiumPipe, options: ShellLaunchOptions): Promise<Shell> {
    const timeout = options.launchTimeoutMs ?? LAUNCH_TIMEOUT_MS;
    let timer: NodeJS.Timeout | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new LaunchTimeoutError(options.executablePath, timeout)), timeout);
    });
    const ended = browser.exited.then(() => Promise.reject(new Error(browser.endReason())));
    const connecting = (async () => {
      const { chromium } = playwright(options.codeCacheDir);
      const connected = await chromium.connectOverCDP(browser.transport, { timeout: 0 });
      const context = connected.contexts()[0];
      // The `--app` window may open a moment after the browser answers.
      const page = context.pages()[0] ?? (await context.waitForEvent('page', { timeout: 0 }));
      // The system's colour scheme, never an emulated one; pages register no service workers.
      await Promise.all([
        page.emulateMedia({ colorScheme: null }),
        context.addInitScript({ content: BLOCK_SERVICE_WORKERS_SCRIPT }),
      ]);
      return context;
    })();
    let context: BrowserContext;
    try {
      context = await Promise.race([connecting, stalled, ended]);
    } catch (error) {
      connecting.catch(() => undefined);
      ended.catch(() => undefined);
      browser.kill();
      await browser.exited;
      throw error;
    } finally {
      clearTimeout(timer);
    }
    ended.catch(() => undefined);
    return new Shell(context, options.headless, options.profileDir);
  }

  /** The browser went away without being closed by the host. */
  onGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  /** The first window of the browser, open on a blank page. */
  initialPage(): Page {
    return this.context.pages()[0];
  }

  async openPage(): Promise<Page> {
    this.expectedPages++;
    try {
      const page = await this.context.newPage();
      this.hostPages.add(page);
      await page.emulateMedia({ colorScheme: null });
      return page;
    } finally {
      this.expectedPages = Math.max(0, this.expectedPages - 1);
    }
  }

  adopt(window: AppWindow, page: Page): void {
    this.hostPages.add(page);
    this.windows.set(page, window);
  }

  release(page: Page): void {
    this.windows.delete(page);
    this.hostPages.delete(page);
    this.bridgeSocket?.revoke(page);
    // The socket serves the windows: it closes with the last of them.
    if (this.windows.size === 0 && this.bridgeSocket) {
      void this.bridgeSocket.close();
      this.bridgeSocket = null;
    }
  }

  /** The address of the bridge socket while it runs. */
  bridgeSocketUrl(): string | null {
    return this.bridgeSocket?.url ?? null;
  }

  /** Whether a page's top frame has its bridge socket open. */
  hasBridgeSocket(page: Page): boolean {
    return this.bridgeSocket?.isConnected(page) ?? false;
  }

  windowForPage(page: Page | null | undefined): AppWindow | null {
    return page ? (this.windows.get(page) ?? null) : null;
  }

  isOwnPage(url: string): boolean {
    return this.policy !== null && isAppUrl(url, this.policy.origin);
  }

  encodeEvent(payload: unknown): string {
    if (!this.transport) throw new Error('The bridge is not installed');
    return this.transport.encodeEvent(payload);
  }

  /** How a calling frame looks to the sender check. */
  senderFrame(page: Page | null | undefined, frame: Frame | null | undefined): SenderFrame | null {
    if (!page || !frame) return null;
    return {
      window: this.windowForPage(page),
      isTopFrame: frame === page.mainFrame() && frame.parentFrame() === null,
      url: frame.url(),
    };
  }

  /**
   * Starts the bridge socket and installs the request filter, the navigation and new-window rules.
   * Before any page loads. A socket that cannot start leaves every call on the binding.
   */
  async installPolicy(policy: ShellPolicy): Promise<void> {
    this.policy = policy;
    await Promise.all([
      policy.bridgeSocket === false || policy.origin.devOrigin ? null : this.startBridgeSocket().then((socket) => (this.bridgeSocket = socket)),
      this.context.route('**/*', (route) => this.route(route)),
      this.context.routeWebSocket(/.*/, (socket) => {
        if (isBlockedRequestUrl(socket.url(), policy.origin.devOrigin)) void socket.close({ code: 1008, reason: 'blocked' });
        else socket.connectToServer();
      }),
      // The host's clipboard operations run in the app's own page (platform/clipboard.ts).
      this.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN }).catch(() => undefined),
    ]);
  }

  /** Exposes the binding and installs the bridge script. Before any page loads. */
  async installBridge(transport: BridgeTransport, config: Pick<BridgeConfig, 'argv' | 'platform' | 'methods' | 'events'>): Promise<void> {
    this.transport = transport;
    transport.socketTokens = (page) => (this.bridgeSocket && this.windowForPage(page) ? this.bridgeSocket.issue(page) : null);
    const socket = this.bridgeSocket;
    const installScript = async () => {
      this.bridgeWorker = socket ? await bridgeWorkerScript(socket.url) : null;
      const script = await preloadScript({
        ...config,
        binding: BINDING_NAME,
        hostEvent: HOST_EVENT_NAME,
        blobPath: BLOB_PATH,
        socketWorker: socket ? BRIDGE_WORKER_PATH : null,
      });
      await this.context.addInitScript({ content: script });
    };
    await Promise.all([
      this.context.exposeBinding(BINDING_NAME, (source, text: unknown) =>
        transport.handleCall(this.senderFrame(source.page, source.frame), source.page ?? null, text),
      ),
      installScript(),
    ]);
  }

  /** Sets the page zoom factor of a page, as the browser's own zoom does; a page at that zoom is left as it is. */
  setZoom(page: Page, factor: number): Promise<void> {
    const next = this.zooming.then(async () => {
      if ((await this.pageZoom(page)) !== factor) await this.zoomThroughPage(page.url(), factor);
    });
    this.zooming = next.catch(() => undefined);
    return next;
  }

  /** The page's zoom factor (CSS pixels to the window's pixels), or null when the page cannot tell. */
  private async pageZoom(page: Page): Promise<number | null> {
    try {
      const session = await this.context.newCDPSession(page);
      try {
        const { cssVisualViewport } = await session.send('Page.getLayoutMetrics');
        return cssVisualViewport.zoom ?? null;
      } finally {
        await session.detach().catch(() => undefined);
      }
    } catch {
      return null;
    }
  }

  /**
   * Opens the zoom extension's page hidden (no window or tab) with the request in its fragment, reads
   * the outcome from its title and closes it. The browser reports no changes of a hidden page: its
   * title is read until it holds the outcome.
   */
  private async zoomThroughPage(url: string, factor: number): Promise<void> {
    const browser = this.context.browser();
    if (!browser) return;
    const session = await browser.newBrowserCDPSession();
    let targetId: string | null = null;
    try {
      const request = encodeURIComponent(JSON.stringify({ url, factor }));
      const created = await session.send('Target.createTarget', { url: `${ZOOM_PAGE_URL}#${request}`, hidden: true, background: true } as never);
      targetId = (created as { targetId: string }).targetId;
      const deadline = Date.now() + ZOOM_TIMEOUT_MS;
      for (;;) {
        const { targetInfo } = await session.send('Target.getTargetInfo', { targetId });
        if (targetInfo.title.startsWith('zoomed ')) return;
        if (targetInfo.title.startsWith('failed ')) throw new Error(targetInfo.title.slice('failed '.length));
        if (Date.now() > deadline) throw new Error('the zoom page did not answer');
        await new Promise((resolve) => setTimeout(resolve, ZOOM_POLL_MS));
      }
    } catch (error) {
      console.warn('[main] page zoom is not available:', error instanceof Error ? error.message : error);
    } finally {
      if (targetId) await session.send('Target.closeTarget', { targetId }).catch(() => undefined);
      await session.detach().catch(() => undefined);
    }
  }

  /** The browser's debugging endpoint when it was opened. */
  async debuggingEndpoint(): Promise<string | null> {
    try {
      const port = (await readFile(path.join(this.profileDir, 'DevToolsActivePort'), 'utf8')).split('\n')[0].trim();
      return port ? `http://127.0.0.1:${port}` : null;
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    const socket = this.bridgeSocket;
    this.bridgeSocket = null;
    await socket?.close();
    await this.context.close().catch(() => undefined);
  }

  private async startBridgeSocket(): Promise<BridgeSocketServer<Page> | null> {
    let server: BridgeSocketServer<Page>;
    try {
      server = await BridgeSocketServer.start<Page>({
        origins: [APP_ORIGIN],
        onCall: (page, call, peer) => this.onSocketCall(page, call, peer),
        onLost: (page) => this.windowForPage(page)?.send(SOCKET_LOST_EVENT),
      });
    } catch (error) {
      console.warn('[main] the bridge socket could not start; calls go through the binding:', error instanceof Error ? error.message : error);
      return null;
    }
    // Chromium asks before a page or worker reaches the loopback interface; the app's origin may.
    await this.context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }).catch(() => undefined);
    return server;
  }

  /** A call of a page's bridge socket: it comes from the page's top frame, the one frame given a token. */
  private onSocketCall(page: Page, call: BridgeSocketCall, peer: BridgeSocketPeer): void {
    const transport = this.transport;
    if (!transport) return;
    const sender = page.isClosed() ? null : this.senderFrame(page, page.mainFrame());
    void transport.handleSocketCall(sender, call).then((answer) => {
      if (answer.kind === 'answer') peer.answer(answer.json, answer.parts);
      else if (answer.kind === 'refused') this.bridgeSocket?.revoke(page, CLOSE_CODE.policy, UNTRUSTED_SENDER_MESSAGE);
      else peer.close(CLOSE_CODE.invalidData, 'Invalid bridge call');
    });
  }

  private onPage(page: Page): void {
    if (this.expectedPages > 0 || this.hostPages.has(page)) return;
    // A page the host did not open is a new window: always refused.
    void page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const policy = this.policy;
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    const page = frame ? frame.page() : null;
    if (!policy) return route.abort('blockedbyclient');
    if (request.isNavigationRequest() && (!frame || frame === page?.mainFrame())) {
      if (!page || !this.hostPages.has(page)) {
        policy.onNewWindow(url);
        return route.abort('blockedbyclient');
      }
      const window = this.windowForPage(page);
      // Aborted, not blocked: the page stays where it was instead of showing an error page.
      if (!window || !window.allowsNavigation(url)) return route.abort('aborted');
    }
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return route.abort('blockedbyclient');
    }
    if (parsed.origin === APP_ORIGIN) {
      if (parsed.pathname === BRIDGE_WORKER_PATH) {
        const socket = this.bridgeSocket;
        if (!this.bridgeWorker || !socket || request.method() !== 'GET') return route.fulfill({ status: 404, body: '' });
        return route.fulfill({
          status: 200,
          headers: {
            'content-type': 'text/javascript; charset=utf-8',
            'cache-control': 'no-store',
            'x-content-type-options': 'nosniff',
            'content-security-policy': bridgeWorkerCsp(socket.origin),
          },
          body: this.bridgeWorker,
        });
      }
      if (parsed.pathname.startsWith(BLOB_PATH)) {
        const ticket = decodeURIComponent(parsed.pathname.slice(BLOB_PATH.length));
        const trusted = page !== null && frame !== null && this.windowForPage(page) !== null;
        const bytes = trusted ? this.transport?.takeBlob(ticket, page) : null;
        if (!bytes) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({
          status: 200,
          headers: { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' },
          body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
      }
      const response = await serveAppFile(policy.origin.rendererDir, request.method(), parsed.pathname);
      return route.fulfill({ status: response.status, headers: response.headers, body: response.body });
    }
    if (isBlockedRequestUrl(url, policy.origin.devOrigin)) return route.abort('blockedbyclient');
    return route.continue();
  }
}
