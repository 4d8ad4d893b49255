// Installed and free memory as the AI layer sees them: the real figures, or a simulated computer.
import type { AiMemoryFigures } from '../../../shared/ai/aiRuntime';
import { memoryFigures, type MemoryFigures } from '../hardware/memInfo';
import { simulatedRamMB } from '../simulatedRam';
import { aiTestOverrides } from './testOverrides';

/** The figures seen under a simulated total and a free-memory override (either may be null). */
export function memoryView(real: MemoryFigures, simulatedTotalMB: number | null, freeOverrideMB: number | null): AiMemoryFigures {
  if (simulatedTotalMB === null && freeOverrideMB === null) return { ...real, simulated: false };
  const totalMB = simulatedTotalMB ?? real.totalMB;
  const scaled = real.totalMB > 0 ? Math.round((real.freeMB * totalMB) / real.totalMB) : 0;
  return { totalMB, freeMB: Math.min(freeOverrideMB ?? scaled, totalMB), simulated: true };
}

export async function aiMemory(): Promise<AiMemoryFigures> {
  return memoryView(await memoryFigures(), aiTestOverrides.ramMB ?? simulatedRamMB(), aiTestOverrides.freeRamMB);
}

export async function totalRamMB(): Promise<number> {
  return (await aiMemory()).totalMB;
}
