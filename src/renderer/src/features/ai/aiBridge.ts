// The bridge's AI family as the window's AI client calls it; tests put a stand-in for the host.
import type { AiApi } from '../../../../shared/bridge/api';

/** The request calls and the event subscription of the AI family. */
export type AiBridge = AiApi & { onEvent(listener: (payload: unknown) => void): unknown };

let override: AiBridge | null = null;

export function aiBridge(): AiBridge {
  if (override) return override;
  if (typeof window === 'undefined' || !window.zelvora) throw new Error('The bridge is not available');
  return window.zelvora.ai as AiBridge;
}

/** Replaces the bridge (null restores the window's). */
export function setAiBridge(api: AiBridge | null): void {
  override = api;
}
