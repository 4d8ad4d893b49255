// Which AI dialog of the editor is open and for which element; the AI dialog layer shows what is set.
import { create } from 'zustand';
import type { AiTask } from '../../../../shared/ai/aiTasks';
import type { Mask } from '../../core/raster/maskAlgorithms';
import { openDialog } from '../../store/appStore';

export interface AiRemovalTarget {
  nodeId: string;
  /** The marked area in the image's pixels. */
  mask: Mask;
  source: 'brush' | 'selection';
}

export interface AiToolsState {
  bgRemoval: { nodeId: string } | null;
  removal: AiRemovalTarget | null;
  /** The task whose "model not installed" note is open. */
  missing: AiTask | null;
  /** The model the model manager brings into view when it opens. */
  managerFocus: string | null;
  enhance: { nodeId: string } | null;
  upscale: { nodeId: string } | null;
  generate: boolean;
  textAssist: boolean;
  designAssist: boolean;
}

/** Every dialog closed; `managerFocus` is not a dialog and is left out. */
const CLOSED = {
  bgRemoval: null,
  removal: null,
  missing: null,
  enhance: null,
  upscale: null,
  generate: false,
  textAssist: false,
  designAssist: false,
} as const satisfies Omit<AiToolsState, 'managerFocus'>;

export function initialAiToolsState(): AiToolsState {
  return { ...CLOSED, managerFocus: null };
}

export const useAiTools = create<AiToolsState>(() => initialAiToolsState());

/** Closes every AI dialog; the manager's focus stays. */
export function closeAiTools(): void {
  useAiTools.setState({ ...CLOSED });
}

/**
 * Closes every AI dialog and opens the model manager, bringing `focus` into view when it is a model
 * id. Also a click handler: the event it then receives counts as no focus.
 */
export function openModelManager(focus?: unknown): void {
  useAiTools.setState({ ...CLOSED, managerFocus: typeof focus === 'string' ? focus : null });
  openDialog('aiModels');
}

/** Opens the "model not installed" note for the task. */
export function showModelMissing(task: AiTask): void {
  useAiTools.setState({ missing: task });
}
