// The state and the status record of one model.
import type { AiErrorCode } from './aiErrors';

export const AI_MODEL_STATES = ['not-installed', 'downloading', 'paused', 'verifying', 'installed', 'corrupted'] as const;
export type AiModelState = (typeof AI_MODEL_STATES)[number];

/** Where a model runs. */
export type AiProvider = 'cpu' | 'directml';

export interface AiModelStatus {
  id: string;
  state: AiModelState;
  /** Bytes downloaded or staged so far. */
  receivedBytes: number;
  /** Sum of the catalogue sizes of the model's files. */
  totalBytes: number;
  /** Bytes per second. */
  speed: number;
  /** Seconds left; −1 while no estimate exists. */
  etaSec: number;
  error: AiErrorCode | null;
  errorDetail: string | null;
  installedAt: number | null;
  verifiedAt: number | null;
  loaded: boolean;
  provider: AiProvider | null;
}

/** The status of a model nobody has touched. */
export function emptyAiStatus(id: string, totalBytes: number): AiModelStatus {
  return {
    id,
    state: 'not-installed',
    receivedBytes: 0,
    totalBytes,
    speed: 0,
    etaSec: -1,
    error: null,
    errorDetail: null,
    installedAt: null,
    verifiedAt: null,
    loaded: false,
    provider: null,
  };
}
