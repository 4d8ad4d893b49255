// The AI process's "generate-image" run: checks what the run carries, builds the model's CLIP tokenizer on
// first use and generates with the model's three graphs, relaying progress with its stages.
import type * as Ort from 'onnxruntime-node';
import { validateAiSeed, validateAiText } from '../../../shared/ai/aiInput';
import { validDiffusionParams } from '../../../shared/ai/aiParams';
import { progressMessage, type WorkerRunRequest, type WorkerRunResult } from '../runtime/workerMessages';
import { ClipTokenizer } from './clipTokenizer';
import { GenerateCancelled, generateImage } from './genOps';
import { dataFile, sessionByName } from './modelFiles';
import { WorkerError } from './workerError';
import type { LoadedModel, WorkerContext } from './workerState';

export const CLIP_VOCAB_FILE = 'tokenizer/vocab.json';
export const CLIP_MERGES_FILE = 'tokenizer/merges.txt';

/**
 * Shared by both files, since each decode call stands alone. It drops a leading byte order mark,
 * which JSON.parse would reject.
 */
const utf8 = new TextDecoder();

async function clipOf(model: LoadedModel): Promise<ClipTokenizer> {
  if (model.clip) return model.clip;
  const vocab = utf8.decode(await dataFile(model, CLIP_VOCAB_FILE));
  const merges = utf8.decode(await dataFile(model, CLIP_MERGES_FILE));
  // Kept only once built: damaged files fail this job and are read again by the next.
  model.clip = new ClipTokenizer(vocab, merges);
  return model.clip;
}

/**
 * Checks the input before touching the model, so a bad request costs no file reads. The result
 * leaves out the time, the provider and the memory figure, as the return type says.
 */
export async function runGenerate(
  ctx: WorkerContext,
  ort: typeof Ort,
  model: LoadedModel,
  message: WorkerRunRequest,
): Promise<Omit<WorkerRunResult, 'ms' | 'provider' | 'rssMB'>> {
  const { cancelledJobs } = ctx.state;
  try {
    const text = validateAiText(message.text);
    if (text === undefined) throw new WorkerError('invalid-input', 'no text');
    const seed = validateAiSeed(message.seed);
    // The seed is compared with undefined because 0 is falsy and a truth test would refuse it.
    if (!validDiffusionParams(message.diffusion) || seed === undefined) throw new WorkerError('invalid-input', 'no diffusion parameters');
    // Happens before the first cancel check, so even a job that is already cancelled gets the
    // tokenizer built.
    const tokenizer = await clipOf(model);
    const sessions = {
      textEncoder: sessionByName(model, 'text_encoder'),
      unet: sessionByName(model, 'unet'),
      decoder: sessionByName(model, 'vae_decoder'),
    };
    const out = await generateImage(ort, sessions, tokenizer, text, seed, message.diffusion, {
      cache: ctx.state,
      // Looks into the live set at every checkpoint, so an id added while a stage was running is
      // noticed before the next one.
      isCancelled: () => cancelledJobs.has(message.jobId),
      onProgress: (progress, stage) => ctx.post(progressMessage(message.id, message.jobId, progress, stage)),
    });
    return { width: out.width, height: out.height, channels: 4, data: out.data, stages: out.stages, tokens: out.tokens, truncated: out.truncated };
  } catch (error) {
    // Only the cancel is translated; other errors pass on unchanged.
    if (error instanceof GenerateCancelled) throw new WorkerError('cancelled');
    throw error;
  } finally {
    // Runs on success, failure and cancel alike. A leftover id would stop a later job with the
    // same id at its first checkpoint.
    cancelledJobs.delete(message.jobId);
  }
}
