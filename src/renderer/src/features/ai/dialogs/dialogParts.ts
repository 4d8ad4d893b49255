// Small pieces the object removal, enhance and upscale dialogs share.
import { locate } from '../../../core/document/tree';
import type { ImageNode } from '../../../core/document/types';
import type { TranslationKey } from '../../../i18n';
import { activePage, editor, hasEditor } from '../../../store/editorStore';

export const TICK_MS = 250;
export const DIVIDER = '#7c5cff';

/** The image element on the active page, or null when it is gone or is no image. */
export function imageOnPage(nodeId: string): ImageNode | null {
  if (!hasEditor()) return null;
  const node = locate(activePage(editor().getState()).nodes, nodeId)?.node;
  return node?.type === 'image' ? node : null;
}

export const modelKey = (id: string) => `aiTools.models.${id}` as TranslationKey;

/** A model's text before the first " — ". */
export const shortName = (label: string) => label.split(' — ')[0];

export const percent = (v: number) => `${Math.round(v)}%`;

/** A failure thrown by a dialog step, carried to the error toast by its message. */
export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
