// The "translate" text operation of the dispatch: the model's tokenizer built on first use, the two
// graphs, cancel before each decoder step and progress under the stage "translate".
import { validTranslateParams } from '../../../shared/ai/aiParams';
import { progressMessage, type WorkerRunRequest, type WorkerRunResult } from '../runtime/workerMessages';
import { MarianTokenizer } from './marianTokenizer';
import { dataFile, sessionByName } from './modelFiles';
import type { OnnxRuntime } from './onnxSessions';
import { TranslateCancelled, translateText } from './translateOps';
import { WorkerError } from './workerError';
import type { LoadedModel, WorkerContext } from './workerState';

// Each loaded model's tokenizer, kept as long as its record; the probe's records take theirs with them.
const tokenizers = new WeakMap<LoadedModel, MarianTokenizer>();

async function tokenizerOf(model: LoadedModel): Promise<MarianTokenizer> {
  let tokenizer = tokenizers.get(model);
  if (!tokenizer) {
    const spm = await dataFile(model, 'source.spm');
    const vocab = new TextDecoder('utf-8', { fatal: true }).decode(await dataFile(model, 'vocab.json'));
    // A damaged file throws here and stores nothing, so the next translation reads the files again.
    tokenizer = new MarianTokenizer(spm, vocab);
    tokenizers.set(model, tokenizer);
  }
  return tokenizer;
}

export async function runTranslate(
  ctx: WorkerContext,
  ort: OnnxRuntime,
  model: LoadedModel,
  message: WorkerRunRequest,
): Promise<Omit<WorkerRunResult, 'ms' | 'provider' | 'rssMB'>> {
  const { cancelledJobs } = ctx.state;
  try {
    if (typeof message.text !== 'string') throw new WorkerError('invalid-input', 'no text');
    if (!validTranslateParams(message.translation)) throw new WorkerError('invalid-input', 'no translation parameters');
    const { beams, decoderStartId } = message.translation;
    const tokenizer = await tokenizerOf(model);
    const encoder = sessionByName(model, 'encoder_model');
    const decoder = sessionByName(model, 'decoder_model');
    const post = (progress: number) => ctx.post(progressMessage(message.id, message.jobId, progress, 'translate'));
    post(0);
    const text = await translateText(ort, encoder, decoder, tokenizer, message.text, {
      beams,
      decoderStartId,
      isCancelled: () => cancelledJobs.has(message.jobId),
      onProgress: post,
    });
    post(1);
    return { width: 0, height: 0, channels: 1, data: new Uint8Array(0), text };
  } catch (error) {
    if (error instanceof TranslateCancelled) throw new WorkerError('cancelled');
    throw error;
  } finally {
    cancelledJobs.delete(message.jobId);
  }
}
