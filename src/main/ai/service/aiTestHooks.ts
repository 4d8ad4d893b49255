// The AI layer's hooks for the program's own end-to-end tests, as `__zelvoraAiTest`: test mode only.
import { testHooksEnabled } from '../../appInfo';
import { originPolicy } from '../download/source';
import { WORKER_FAULTS, type WorkerFault } from '../runtime/workerMessages';
import { existingAi } from './aiServices';
import { setLlmScripts } from './llmScripts';
import { aiTestOverrides } from './testOverrides';

export interface AiTestHooks {
  setDownloadBase(base: string | null): void;
  setFreeBytes(bytes: number | null): void;
  setRamMB(mb: number | null): void;
  setFreeRamMB(mb: number | null): void;
  setFault(fault: unknown): void;
  /** Scripted answers of a language model's next runs (the last one stays); null or [] for the model's own. */
  setLlmScript(modelId: unknown, answers: unknown): void;
  gpuVerdicts(): Record<string, { verdict: string; detail: string | null }>;
  spawnCount(): number;
  initialised(): boolean;
  killProcess(): number | null;
}

const orNull = (value: unknown, min: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(min, Math.round(value)) : null;

/** The download source of a loopback test server; anything else fails with "loopback only". */
function loopbackSource(base: string) {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error('loopback only');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname !== '127.0.0.1') throw new Error('loopback only');
  const sameOrigin = originPolicy(url.origin);
  const origin = url.origin;
  return {
    base: origin,
    isAllowed: (target: URL) =>
      url.protocol === 'https:' ? sameOrigin(target) : target.origin === origin && target.username === '' && target.password === '',
  };
}

export function createAiTestHooks(): AiTestHooks {
  return {
    setDownloadBase(base) {
      aiTestOverrides.source = base === null ? null : loopbackSource(String(base));
    },
    setFreeBytes(bytes) {
      aiTestOverrides.freeBytes = orNull(bytes, 0);
    },
    setRamMB(mb) {
      aiTestOverrides.ramMB = orNull(mb, 1);
    },
    setFreeRamMB(mb) {
      aiTestOverrides.freeRamMB = orNull(mb, 0);
    },
    setFault(fault) {
      aiTestOverrides.fault = (WORKER_FAULTS as readonly unknown[]).includes(fault) ? (fault as WorkerFault) : null;
    },
    setLlmScript: setLlmScripts,
    gpuVerdicts: () => existingAi()?.runtime.info().gpu ?? {},
    spawnCount: () => existingAi()?.runtime.spawnCount ?? 0,
    initialised: () => existingAi() !== null,
    killProcess: () => existingAi()?.runtime.killProcess() ?? null,
  };
}

/** Installs `__zelvoraAiTest` when the test hooks are on; a packaged build never has it. */
export function installAiTestHooks(): void {
  if (!testHooksEnabled()) return;
  (globalThis as { __zelvoraAiTest?: AiTestHooks }).__zelvoraAiTest = createAiTestHooks();
}
