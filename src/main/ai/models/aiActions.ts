// Which model actions each state allows; a refused action answers the unchanged status.
import type { AiModelState } from '../../../shared/ai';

export type AiAction = 'download' | 'pause' | 'cancel' | 'delete' | 'verify' | 'load';

export const AI_ACTIONS: Readonly<Record<AiAction, readonly AiModelState[]>> = {
  download: ['not-installed', 'paused', 'corrupted'],
  pause: ['downloading'],
  cancel: ['downloading', 'paused'],
  delete: ['installed', 'corrupted'],
  verify: ['installed', 'corrupted'],
  load: ['installed'],
};

export function canDo(action: AiAction, state: AiModelState): boolean {
  return AI_ACTIONS[action].includes(state);
}
