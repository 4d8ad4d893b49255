// What the design assistant's store needs of the AI layer and the brand kits, handed in by the
// features at start-up so that the store imports none of them.
import type { AiRunFailure, AiRunRequest, AiRunResult } from '../../../shared/ai/aiRun';
import type { BrandKit } from '../../../shared/brand';

export interface DesignPorts {
  /** The tracked run of the AI client under the design assistant's tool. */
  run(request: AiRunRequest): Promise<AiRunResult>;
  newJobId(prefix: string): string;
  cancelJob(jobId: string): Promise<void>;
  /** The AI client's failure toast. */
  failed(failure: Pick<AiRunFailure, 'code'> & { op: string }): void;
  /** Shows or hides the dialog through the AI dialog layer. */
  showDialog(shown: boolean): void;
  loadBrands(): void;
  activeBrand(): BrandKit | null;
  /** The model a run uses when none is chosen. */
  defaultModel: string;
}

const UNWIRED: DesignPorts = {
  run: (request) => Promise.resolve({ ok: false, jobId: request.jobId, code: 'runtime' }),
  newJobId: (prefix) => `${prefix}-${Date.now().toString(36)}`,
  cancelJob: () => Promise.resolve(),
  failed: () => {},
  showDialog: () => {},
  loadBrands: () => {},
  activeBrand: () => null,
  defaultModel: 'qwen35-2b-q4km',
};

let ports: DesignPorts = UNWIRED;

export function setDesignPorts(next: Partial<DesignPorts>): void {
  ports = { ...ports, ...next };
}

export function designPorts(): DesignPorts {
  return ports;
}
