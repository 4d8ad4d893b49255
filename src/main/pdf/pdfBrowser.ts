// The headless Chromium that prints page sheets to PDF: separate from the window's browser (printing
// needs headless mode), off the network, scripts switched off, one hidden page whose every request is
// refused. Its profile lives in the work folder of the PDF being made.
import type { BrowserContext, Page } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, RENDER_CHROMIUM_ARGS } from '../../shared/chromiumSwitches';
import { findChromium } from '../platform/findProgram';
import { playwright } from '../platform/playwright';
import { sheetDocument } from './sheetDocument';

export const BROWSER_GONE_MESSAGE = 'PDF production failed: the browser ended unexpectedly';
export const LAUNCH_FAILED_MESSAGE = 'PDF production failed: the browser could not start';

/** Chromium switches of the PDF browser: the shell's network and quiet switches, no GPU, no extensions. */
export const PDF_CHROMIUM_ARGS: readonly string[] = [
  ...QUIET_CHROMIUM_ARGS,
  '--disable-extensions',
  '--disable-gpu',
  ...RENDER_CHROMIUM_ARGS,
];

/** Loading a sheet with many large images may take long, but never without end. */
const SHEET_TIMEOUT_MS = 120_000;
/** Room beyond the sheet on the printed paper: Chromium rounds paper sizes, never by this much. */
export const PAPER_SLACK_PX = 4;

export interface PdfBrowserOptions {
  /** Where the browser keeps its profile. */
  profileDir: string;
  /** The Chromium to run; found as the shell finds it unless given. */
  executablePath?: string;
}

export class PdfBrowser {
  /** Settles with the browser's failure once the browser or its page has gone. */
  readonly gone: Promise<never>;
  private closing = false;

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    this.gone = new Promise<never>((_resolve, reject) => {
      const fail = () => {
        if (!this.closing) reject(new Error(BROWSER_GONE_MESSAGE));
      };
      context.on('close', fail);
      page.on('crash', fail);
      page.on('close', fail);
    });
    // Waiting on it is optional: an unobserved failure must not end the host.
    this.gone.catch(() => undefined);
  }

  static async launch(options: PdfBrowserOptions): Promise<PdfBrowser> {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const { chromium } = playwright();
    const executablePath = options.executablePath ?? findChromium();
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath,
      headless: true,
      args: [...PDF_CHROMIUM_ARGS],
      javaScriptEnabled: false,
      offline: true,
      serviceWorkers: 'block',
      acceptDownloads: false,
      // Chromium's sandbox cannot run as root; as any other user the page process is sandboxed.
      chromiumSandbox: !isRoot,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: 60_000,
    }).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(`${LAUNCH_FAILED_MESSAGE}: ${reason}`, { cause: error });
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await Promise.all([
        // Refused: a navigation gets "no content", so the frame keeps its document instead of an error page.
        context.route('**/*', (route) =>
          route.request().isNavigationRequest() ? route.fulfill({ status: 204, body: '' }) : route.abort('blockedbyclient'),
        ),
        context.routeWebSocket(/.*/, (socket) => socket.close({ code: 1008, reason: 'blocked' })),
      ]);
      // Any other page (a new window asked for by a sheet) is closed at once.
      context.on('page', (other) => {
        if (other !== page) void other.close().catch(() => undefined);
      });
      return new PdfBrowser(context, page);
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Prints one sheet of `widthPx` × `heightPx` CSS px, drawn from the top-left corner of a paper a
   * little larger than the sheet, and returns that one-page PDF.
   */
  async print(svg: string, widthPx: number, heightPx: number): Promise<Uint8Array> {
    const work = async (): Promise<Uint8Array> => {
      await this.page.setContent(sheetDocument(svg, widthPx, heightPx), { waitUntil: 'load', timeout: SHEET_TIMEOUT_MS });
      // Faces of the sheet's own @font-face rules load as text meets them.
      await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
      const bytes = await this.page.pdf({
        width: `${widthPx + PAPER_SLACK_PX}px`,
        height: `${heightPx + PAPER_SLACK_PX}px`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
        pageRanges: '1',
        preferCSSPageSize: false,
        outline: false,
        tagged: false,
      });
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    };
    return Promise.race([work(), this.gone]);
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.context.close().catch(() => undefined);
  }
}
