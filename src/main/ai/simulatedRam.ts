// The installed memory that an unpackaged build may pretend, for trying the memory tiers.
import { isPackaged } from '../appInfo';

export const SIMULATE_RAM_ENV = 'ZELVORA_AI_SIMULATE_RAM_MB';

/** The simulated memory in MiB from `ZELVORA_AI_SIMULATE_RAM_MB`: unpackaged builds only, at least 512; else null. */
export function simulatedRamMB(env: NodeJS.ProcessEnv = process.env, packaged: boolean = isPackaged()): number | null {
  if (packaged) return null;
  const text = env[SIMULATE_RAM_ENV];
  if (!text || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 512 ? Math.round(value) : null;
}
