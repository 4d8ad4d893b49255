// In the page: a stand-in host bridge over the built-in model catalogue, every model missing, on a
// fixed bench machine, and a model's download as its status events; for the AI benchmarks that show the catalogue.
import { flushSync } from 'react-dom';
import catalogue from '../../src/main/ai/catalogue/catalogue.json';
import type { AiHardwareInfo } from '../../src/shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../src/shared/ai/aiModel';
import { emptyAiStatus, type AiModelStatus } from '../../src/shared/ai/aiStatus';
import { handleAiEvent, setAiBridge, type AiBridge } from '../../src/renderer/src/features/ai';

export const catalogueModels = (catalogue as unknown as { models: AiModelInfo[] }).models.map((m) => ({
  ...m,
  totalBytes: m.files.reduce((sum, f) => sum + f.size, 0),
}));

/** The download size of a catalogue model. */
export function modelBytes(id: string): number {
  const model = catalogueModels.find((m) => m.id === id);
  if (!model) throw new Error(`no catalogue model "${id}"`);
  return model.totalBytes;
}

const hardware: AiHardwareInfo = {
  cpu: { model: 'Bench CPU', threads: 16, arch: 'x64' },
  ram: { totalMB: 16384, freeMB: 8192 },
  gpus: [{ name: 'Bench GPU', vendor: 'bench', active: true }],
  providers: [{ id: 'cpu', available: true, note: null }, { id: 'directml', available: false, note: 'not-shipped' }],
  gpuClass: 'integrated',
  disk: { freeBytes: 200e9, modelsBytes: 0 },
  platform: 'linux',
};

/** Sets the bridge the AI store asks: the catalogue with no model present, no host events. */
export function installCatalogueBridge(): void {
  const statuses: AiModelStatus[] = catalogueModels.map((m) => emptyAiStatus(m.id, m.totalBytes));
  const answer = async <T>(value: T) => value;
  setAiBridge({
    listModels: () => answer({ models: catalogueModels, statuses }),
    hardware: () => answer(hardware),
    runtimeInfo: () => answer({ processRunning: false, pid: null, rssMB: null, peakMB: null, loaded: [], directmlWorks: null, gpu: {}, memory: { totalMB: 16384, freeMB: 8192, simulated: false, budgetMB: 8192 } }),
    onEvent: () => () => undefined,
  } as unknown as AiBridge);
}

/** A download of catalogue model `id` moving `step` bytes a time, wrapping at its size. */
export function downloadProgress(id: string, step: number) {
  const total = modelBytes(id);
  let received = 0;
  const advance = () => (received = (received + step) % total);
  return {
    /** The next step as a whole percent, for a floor that shows it directly. */
    nextPercent: () => Math.floor((advance() * 100) / total),
    /** The next step as the host's status event, taken to layout by `layout`; its time in ms. */
    timedStatusEvent(layout: () => void): number {
      const status: AiModelStatus = { ...emptyAiStatus(id, total), state: 'downloading', receivedBytes: advance(), speed: 2_500_000, etaSec: 77 };
      const start = performance.now();
      flushSync(() => handleAiEvent({ type: 'status', status }));
      layout();
      return performance.now() - start;
    },
  };
}
