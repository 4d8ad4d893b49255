// The window's answer to the host's close requests. The host cancels every close of the window and
// asks the page instead, so some listener must answer from the first moment to the last: the root
// view answers while it is mounted, and this guard before it mounts, after it unmounts and when
// start-up fails.

export type CloseConfirmation = () => Promise<boolean> | boolean;

export interface CloseBridge {
  onCloseRequested(callback: () => void): () => void;
  forceClose(): Promise<unknown>;
}

/**
 * Asks `confirm` whether the window may close and, when it may, closes it. A confirmation that
 * fails counts as yes: a window that cannot answer would otherwise never close.
 */
export async function answerCloseRequest(
  confirm: CloseConfirmation,
  forceClose: () => Promise<unknown>,
  log: (...args: unknown[]) => void = console.error,
): Promise<boolean> {
  let mayClose: boolean;
  try {
    mayClose = (await confirm()) !== false;
  } catch (error) {
    log('[close] the unsaved-changes check failed; closing anyway', error);
    mayClose = true;
  }
  if (mayClose) {
    try {
      await forceClose();
    } catch (error) {
      log('[close] the window could not be closed', error);
    }
  }
  return mayClose;
}

let release: (() => void) | null = null;

function bridgeApp(): CloseBridge | null {
  return typeof window !== 'undefined' && window.zelvora ? window.zelvora.app : null;
}

/** Starts answering close requests, unless the guard already does. */
export function installCloseGuard(confirm: CloseConfirmation = () => true, app: CloseBridge | null = bridgeApp()): void {
  if (release || !app) return;
  release = app.onCloseRequested(() => void answerCloseRequest(confirm, () => app.forceClose()));
}

/** Stops the guard; the caller answers close requests from now on. */
export function releaseCloseGuard(): void {
  release?.();
  release = null;
}

export function closeGuardInstalled(): boolean {
  return release !== null;
}
