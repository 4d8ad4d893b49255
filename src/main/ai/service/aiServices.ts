// The AI services of the host: the model store and the AI process supervisor, created on first need
// after the built-in catalogue passed its validation, and the "ai:event" broadcast.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AiError } from '../../../shared/ai/aiErrors';
import type { AiModel } from '../../../shared/ai/aiModel';
import type { AiErrorReply, AiEvent } from '../../../shared/ai/aiRuntime';
import { sanitizeAiSettings } from '../../../shared/ai/aiSettings';
import { APP_VERSION } from '../../../shared/appVersion';
import { IPC } from '../../../shared/bridge/channels';
import { testHooksEnabled } from '../../appInfo';
import { getSettings } from '../../settings';
import { userDataDir } from '../../storage/userPaths';
import { hostWindows } from '../../windowState';
import { AI_MANIFEST, MODEL_HOST, type ModelHost } from '../catalogue/manifest';
import { validateManifest } from '../catalogue/validateManifest';
import { PRODUCTION_SOURCE } from '../download/productionSource';
import { directmlAvailable } from '../hardware/directml';
import { GpuVerdictStore } from '../hardware/gpuVerdictStore';
import { hardwareInfo } from '../hardware/hardwareInfo';
import { statfsFree } from '../models/diskSpace';
import { ModelManager } from '../models/modelManager';
import { AiRuntime } from '../runtime/aiRuntime';
import { spawnWorker } from '../runtime/spawnWorker';
import { aiMemory } from './aiMemory';
import { takeLlmScript } from './llmScripts';
import { aiTestOverrides } from './testOverrides';

export interface AiServices {
  models: ModelManager;
  runtime: AiRuntime;
}

const CODE_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The AI process entry beside the host's own; from the sources (under tsx) when no build lies there. */
export function workerEntry(dir: string = CODE_DIR): { entry: string; nodeArgs: string[] } {
  const built = path.join(dir, 'aiWorker.mjs');
  if (existsSync(built)) return { entry: built, nodeArgs: [] };
  return { entry: path.resolve(dir, '..', 'worker', 'aiWorker.ts'), nodeArgs: ['--import', 'tsx'] };
}

/** What the services are made of; the built-in catalogue unless a test swaps it before the first use. */
export const aiServiceSetup: { manifest: readonly AiModel[]; host: ModelHost; softCancelMs?: number } = {
  manifest: AI_MANIFEST,
  host: MODEL_HOST,
};

let services: AiServices | null = null;

/** The services when they exist, without creating them. */
export function existingAi(): AiServices | null {
  return services;
}

/** Sends an event to every window that is not destroyed. */
export function broadcast(event: AiEvent): void {
  const window = hostWindows.mainWindow;
  if (window && !window.isDestroyed()) window.send(IPC.aiEvent, event);
}

/** True unless the settings switch AI off. */
export async function aiEnabled(): Promise<boolean> {
  return (await getSettings()).aiEnabled !== false;
}

/** The services, created on the first call. */
export function ai(): AiServices {
  if (services) return services;
  const problems = validateManifest(aiServiceSetup.manifest, aiServiceSetup.host);
  if (problems.length > 0) throw new Error(`AI manifest invalid: ${problems.join('; ')}`);
  let runtime: AiRuntime | null = null;
  const models = new ModelManager({
    root: path.join(userDataDir(), 'ai-models'),
    manifest: aiServiceSetup.manifest,
    userAgent: `Zelvora/${APP_VERSION}`,
    emit: (status) => broadcast({ type: 'status', status }),
    runtimeOf: (id) => runtime?.isLoaded(id) ?? { loaded: false, provider: null },
    beforeRemove: async (id) => {
      if (runtime?.isLoaded(id).loaded) await runtime.unload(id);
    },
    source: () => aiTestOverrides.source ?? PRODUCTION_SOURCE,
    freeBytes: (dir) => (aiTestOverrides.freeBytes !== null ? Promise.resolve(aiTestOverrides.freeBytes) : statfsFree(dir)),
  });
  const { entry, nodeArgs } = workerEntry();
  runtime = new AiRuntime({
    spawn: () => spawnWorker(entry, { nodeArgs }),
    models,
    settings: async () => sanitizeAiSettings((await getSettings()).ai),
    onRuntime: (info) => broadcast({ type: 'runtime', info }),
    onStatus: (id) => broadcast({ type: 'status', status: models.snapshot(id) }),
    onJobProgress: (jobId, progress, stage, text) => {
      const event: AiEvent = { type: 'job', jobId, progress };
      if (stage !== undefined) event.stage = stage;
      if (text !== undefined) event.text = text;
      broadcast(event);
    },
    onNotice: (notice) => broadcast({ type: 'notice', notice }),
    memory: aiMemory,
    gpu: async () => {
      const info = await hardwareInfo({ freeBytes: 0, modelsBytes: 0 }, null);
      return { gpuClass: info.gpuClass, directmlShipped: directmlAvailable() };
    },
    verdicts: new GpuVerdictStore(),
    fault: () => aiTestOverrides.fault,
    ...(testHooksEnabled() ? { llmScript: takeLlmScript } : {}),
    softCancelMs: aiServiceSetup.softCancelMs,
  });
  services = { models, runtime };
  return services;
}

/** The catalogue model of an id; "unknown-model" for anything else. Creates the services. */
export function model(id: unknown): AiModel {
  return ai().models.model(id as string);
}

export function errorReply(error: unknown): AiErrorReply {
  if (error instanceof AiError) return { error: error.code, detail: error.detail };
  return { error: 'runtime', detail: error instanceof Error ? error.message : String(error) };
}

/** Runs a channel's work; any failure becomes an error reply. */
export async function guarded<T>(work: () => T | Promise<T>): Promise<T | AiErrorReply> {
  try {
    return await work();
  } catch (error) {
    return errorReply(error);
  }
}

/** Forgets the services (tests only): the next call creates them again. */
export function resetAiForTests(): void {
  services?.runtime.stopChild();
  services = null;
}
