// ONNX Runtime, loaded at the first ONNX load, and the sessions made with it. In the test mode of an
// unpackaged build, "directml" sessions may be CPU sessions under that label, so that the DirectML paths
// (fallback, probe, faults) run on computers without DirectML; production never makes them.
import type * as Ort from 'onnxruntime-node';
import { isPackaged } from '../../appInfo';
import type { AiProvider } from '../../../shared/ai/aiStatus';
import { sessionOptions } from './sessionOptions';

export type OnnxRuntime = typeof Ort;
export type OnnxSession = Ort.InferenceSession;

/** "1" makes "directml" sessions CPU sessions labelled "directml" (unpackaged builds only). */
export const PSEUDO_DIRECTML_ENV = 'ZELVORA_AI_TEST_DIRECTML';

/** Whether this process offers the test-only pseudo-DirectML. */
export function pseudoDirectml(env: NodeJS.ProcessEnv = process.env, packaged: () => boolean = isPackaged): boolean {
  return env[PSEUDO_DIRECTML_ENV] === '1' && !packaged();
}

let runtime: OnnxRuntime | null = null;
let loading: Promise<OnnxRuntime> | null = null;

/** Loads ONNX Runtime once; later calls answer the same module. */
export function loadOnnxRuntime(): Promise<OnnxRuntime> {
  loading ??= import('onnxruntime-node').then(
    (module) => {
      runtime = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** ONNX Runtime when it has been loaded, else null. */
export function loadedOnnxRuntime(): OnnxRuntime | null {
  return runtime;
}

export interface SessionMaker {
  ort: OnnxRuntime;
  pseudoDirectml: boolean;
}

/** One session of a model file on a provider. */
export function createSession(maker: SessionMaker, file: string, provider: AiProvider, threads: number): Promise<OnnxSession> {
  const real = provider === 'directml' && maker.pseudoDirectml ? 'cpu' : provider;
  return maker.ort.InferenceSession.create(file, sessionOptions(real, threads));
}

/** Releases sessions one by one; a failed release is ignored. */
export async function releaseSessions(sessions: Iterable<OnnxSession>): Promise<void> {
  for (const session of sessions) {
    try {
      await session.release();
    } catch {
      // Released already, or the runtime refused: nothing more can be done with it.
    }
  }
}

/** Sessions of every file in order, one after another; a failure releases those made and passes on. */
export async function createSessions(
  maker: SessionMaker,
  files: readonly (readonly [string, string])[],
  provider: AiProvider,
  threads: number,
): Promise<Map<string, OnnxSession>> {
  const sessions = new Map<string, OnnxSession>();
  try {
    for (const [relative, absolute] of files) sessions.set(relative, await createSession(maker, absolute, provider, threads));
  } catch (error) {
    await releaseSessions(sessions.values());
    throw error;
  }
  return sessions;
}
