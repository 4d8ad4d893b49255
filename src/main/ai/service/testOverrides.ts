// What the test mode may change of the AI layer; all null outside it.
import type { DownloadSource } from '../download/source';
import type { WorkerFault } from '../runtime/workerMessages';

export interface AiTestOverrides {
  source: DownloadSource | null;
  freeBytes: number | null;
  ramMB: number | null;
  freeRamMB: number | null;
  fault: WorkerFault | null;
}

export const aiTestOverrides: AiTestOverrides = { source: null, freeBytes: null, ramMB: null, freeRamMB: null, fault: null };
