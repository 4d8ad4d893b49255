// The AI layer's summary of this computer. Loads no runtime and starts no process.
import os from 'node:os';
import { aiGpuClass } from '../../../shared/ai/aiBackend';
import type { AiDirectmlNote, AiHardwareInfo, GpuAdapter } from '../../../shared/ai/hardwareInfo';
import { directmlAvailable } from './directml';
import { gpuAdapters } from './gpuAdapters';
import { memoryFigures, type MemoryFigures } from './memInfo';

export interface DiskFigures {
  freeBytes: number;
  modelsBytes: number;
}

/** What the summary is made of; `hardwareInfo` gathers it from the platform. */
export interface HardwareFacts {
  cpuModel: string | undefined;
  threads: number;
  arch: string;
  platform: string;
  memory: MemoryFigures;
  adapters: GpuAdapter[];
  directmlShipped: boolean;
}

function directmlNote(shipped: boolean, works: boolean | null): AiDirectmlNote {
  if (!shipped) return 'not-shipped';
  if (works === false) return 'failed';
  return works === true ? 'works' : 'untested';
}

/** The summary of gathered facts, the disk figures and the supervisor's DirectML outcome. */
export function summarizeHardware(facts: HardwareFacts, disk: DiskFigures, directmlWorks: boolean | null): AiHardwareInfo {
  const model = facts.cpuModel?.trim();
  return {
    cpu: { model: model || 'unknown', threads: facts.threads, arch: facts.arch },
    ram: { totalMB: facts.memory.totalMB, freeMB: facts.memory.freeMB },
    gpus: facts.adapters.map(({ name, vendor, active }) => ({ name, vendor, active })),
    providers: [
      { id: 'cpu', available: true, note: null },
      {
        id: 'directml',
        available: facts.directmlShipped && directmlWorks !== false,
        note: directmlNote(facts.directmlShipped, directmlWorks),
      },
    ],
    gpuClass: aiGpuClass(facts.adapters),
    disk: { freeBytes: disk.freeBytes, modelsBytes: disk.modelsBytes },
    platform: `${facts.platform}-${facts.arch}`,
  };
}

/** The hardware summary with the caller's disk figures and DirectML outcome (true, false or null). */
export async function hardwareInfo(disk: DiskFigures, directmlWorks: boolean | null): Promise<AiHardwareInfo> {
  const [memory, adapters] = await Promise.all([memoryFigures(), gpuAdapters()]);
  const facts: HardwareFacts = {
    cpuModel: os.cpus()[0]?.model,
    threads: os.availableParallelism(),
    arch: process.arch,
    platform: process.platform,
    memory,
    adapters,
    directmlShipped: directmlAvailable(),
  };
  return summarizeHardware(facts, disk, directmlWorks);
}
