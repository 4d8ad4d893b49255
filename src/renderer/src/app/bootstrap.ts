// Window start-up: from the empty page to the mounted root view, then the first-paint message, the
// design fonts and the idle-time loading of on-demand code.
import type { AppSettings } from '../../../shared/settings';

/** What start-up needs of the bridge. */
export interface StartupBridge {
  readonly testHooks: unknown;
  readonly memory: unknown;
  readonly settings: { get(): Promise<unknown> };
  readonly app: { firstPaint(): Promise<unknown> };
}

export interface StartupSteps {
  bridge: StartupBridge;
  mark(name: string): void;
  applyDocumentDirection(): void;
  /** Puts the host's record into the app store (and the language with it); returns the record used. */
  applySettings(raw: unknown): AppSettings;
  applyMemoryBudgets(memory: unknown): void;
  preloadUiFonts(): Promise<void>;
  onBundledFontsLoaded(callback: () => void): void;
  bundledFontsReady(): Promise<void>;
  invalidateMeasurer(): void;
  /** Hands the application's font files to the text-on-path engine. */
  setPathTextFonts(): void;
  /** Installs the text fit over the shared measurer as the editor store's normaliser. */
  installNormalizer(): void;
  /** Absent while the diagnostics hooks do not exist in this build; start-up awaits a returned promise. */
  installTestHooks?: () => unknown;
  /** Never rejects: failures are logged with "[extensions]". */
  initExtensions(disabled: readonly string[]): Promise<void>;
  render(): void;
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  scheduleDeferredWork(): void;
  /** Start-up could not finish: the page shows why and stays closable. */
  onFailure(error: unknown): void;
}

export const STARTUP_MARKS = ['zv:bootstrap', 'zv:settings', 'zv:ui-fonts', 'zv:extensions', 'zv:render'] as const;

/** Tells the host that a frame was painted, two animation frames from now; the answer is ignored. */
function sendFirstPaint(steps: StartupSteps): void {
  steps.requestFrame(() =>
    steps.requestFrame(() => {
      try {
        void steps.bridge.app.firstPaint().catch(() => undefined);
      } catch {
        // The host shows the window by its own timer.
      }
    }),
  );
}

/** Runs start-up once; resolves when the root view is rendered, or after a failure was shown. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    steps.mark('zv:bootstrap');
    steps.applyDocumentDirection();
    const raw = await steps.bridge.settings.get();
    steps.mark('zv:settings');
    const settings = steps.applySettings(raw);
    steps.applyMemoryBudgets(steps.bridge.memory);
    await steps.preloadUiFonts();
    steps.mark('zv:ui-fonts');
    steps.onBundledFontsLoaded(() => {
      steps.mark('zv:fonts');
      steps.invalidateMeasurer();
    });
    steps.setPathTextFonts();
    steps.installNormalizer();
    if (steps.bridge.testHooks === true) await steps.installTestHooks?.();
    await steps.initExtensions(settings.disabledExtensions);
    steps.mark('zv:extensions');
    steps.render();
    steps.mark('zv:render');
  } catch (error) {
    steps.onFailure(error);
    sendFirstPaint(steps);
    return;
  }
  steps.requestFrame(() => steps.setTimeout(() => void steps.bundledFontsReady(), 0));
  sendFirstPaint(steps);
  steps.scheduleDeferredWork();
}
