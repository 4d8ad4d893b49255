// The options of every ONNX session the AI process creates.
import type { InferenceSession } from 'onnxruntime-node';
import type { AiProvider } from '../../../shared/ai/aiStatus';

/** DirectML alone or the CPU alone, all graph optimisations, errors only in the log, no CPU arena. */
export function sessionOptions(provider: AiProvider, threads: number): InferenceSession.SessionOptions {
  const options: InferenceSession.SessionOptions = {
    executionProviders: [provider === 'directml' ? 'dml' : 'cpu'],
    graphOptimizationLevel: 'all',
    logSeverityLevel: 3,
    enableCpuMemArena: false,
  };
  if (Number.isInteger(threads) && threads > 0) options.intraOpNumThreads = threads;
  if (provider === 'directml') {
    options.enableMemPattern = false;
    options.executionMode = 'sequential';
  }
  return options;
}
