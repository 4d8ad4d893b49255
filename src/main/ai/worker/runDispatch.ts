// Runs: the dispatch of the operations over a loaded model's sessions, and the CPU fallback of a
// DirectML run that failed in the runtime.
import { isPlainObject } from '../../../shared/isPlainObject';
import { validateAiImage, validateAiPrompt } from '../../../shared/ai/aiInput';
import type { SegmentParams } from '../../../shared/ai/aiModel';
import type { AiImage, AiPointPrompt } from '../../../shared/ai/aiRun';
import { checkUpscale } from '../../../shared/ai/aiUpscale';
import { validTileParams } from '../../../shared/ai/aiParams';
import { AI_TILED_OPERATIONS, aiOpScale } from '../../../shared/ai/aiTasks';
import { cutText, progressMessage, type WorkerRunRequest, type WorkerRunResult } from '../runtime/workerMessages';
import { createSessions, loadedOnnxRuntime, releaseSessions, type OnnxRuntime } from './onnxSessions';
import { inpaint } from './inpaint';
import { runLlmJob } from './llmJob';
import { sessionByName } from './modelFiles';
import { samDecode, samEncode } from './pointSegmentation';
import { rssMB } from './processMemory';
import { storeEmbedding, takeEmbedding } from './samCache';
import { segmentForeground } from './segmentation';
import { runTiled, sessionModel, TileCancelled, TileDiverged } from './tiledRunner';
import { tileStarts } from './tiles';
import { runTranslate } from './translateRun';
import { messageOf, WorkerError } from './workerError';
import type { LoadedModel, WorkerContext } from './workerState';

/** Longest fallback text. */
export const MAX_FALLBACK_CHARS = 300;

type OperationResult = Omit<WorkerRunResult, 'ms' | 'provider' | 'rssMB'>;

function firstSession(model: LoadedModel) {
  const session = model.sessions.values().next().value;
  if (session === undefined) throw new WorkerError('unsupported-operation');
  return session;
}

/** The run's image; one that is sound but over the pixel limit is "too-large". */
function imageOf(message: WorkerRunRequest): AiImage {
  const image = validateAiImage(message.image);
  if (image) return image;
  if (validateAiImage(message.image, Infinity)) throw new WorkerError('too-large');
  throw new WorkerError('invalid-input', 'no image');
}

async function runTiledOperation(ctx: WorkerContext, ort: OnnxRuntime, model: LoadedModel, message: WorkerRunRequest): Promise<OperationResult> {
  const image = imageOf(message);
  if (!validTileParams(message.tiling)) throw new WorkerError('invalid-input', 'no tiling');
  const outScale = aiOpScale(message.op);
  // The output is allocated whole: its size is bounded here, whatever the host let through.
  if (!checkUpscale(image.width, image.height, outScale).ok) throw new WorkerError('too-large');
  const { tile, overlap, modelScale, maxChange } = message.tiling;
  const { cancelledJobs } = ctx.state;
  try {
    const out = await runTiled(sessionModel(ort, firstSession(model)), image, {
      tile,
      overlap,
      modelScale,
      maxChange,
      outScale,
      onProgress: (progress) => ctx.post(progressMessage(message.id, message.jobId, progress)),
      isCancelled: () => cancelledJobs.has(message.jobId),
    });
    const tiles = tileStarts(image.width, tile, overlap).length * tileStarts(image.height, tile, overlap).length;
    return { width: out.width, height: out.height, channels: 4, data: out.data, tiles };
  } catch (error) {
    if (error instanceof TileCancelled) throw new WorkerError('cancelled');
    if (error instanceof TileDiverged) throw new WorkerError('diverged', `tile RMS change ${Math.floor(error.rms + 0.5)}`);
    throw error;
  } finally {
    cancelledJobs.delete(message.jobId);
  }
}

const triple = (value: unknown): value is [number, number, number] =>
  Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'number' && Number.isFinite(v));

/** The fields of the run's segmentation parameters that hold; the others take their defaults. */
function segmentOptions(params: unknown): Partial<SegmentParams> {
  if (!isPlainObject(params)) return {};
  const options: Partial<SegmentParams> = {};
  if (triple(params.mean)) options.mean = params.mean;
  if (triple(params.std) && params.std.every((v) => v !== 0)) options.std = params.std;
  if (params.output === 'logits' || params.output === 'probability') options.output = params.output;
  if (typeof params.minMax === 'boolean') options.minMax = params.minMax;
  return options;
}

async function runSegmentation(ctx: WorkerContext, ort: OnnxRuntime, model: LoadedModel, message: WorkerRunRequest): Promise<OperationResult> {
  const image = imageOf(message);
  const mask = await segmentForeground(ort, firstSession(model), image, {
    ...segmentOptions(message.params),
    onProgress: (progress) => ctx.post(progressMessage(message.id, message.jobId, progress)),
  });
  return { width: image.width, height: image.height, channels: 1, data: mask };
}

/** The run's click prompt, checked again as the host checks it, else "no prompt". */
function promptOf(message: WorkerRunRequest): AiPointPrompt {
  const prompt = validateAiPrompt(message.prompt);
  if (!prompt) throw new WorkerError('invalid-input', 'no prompt');
  return prompt;
}

async function runPoint(ctx: WorkerContext, ort: OnnxRuntime, model: LoadedModel, message: WorkerRunRequest): Promise<OperationResult> {
  const prompt = promptOf(message);
  const cache = ctx.state.embeddings;
  let embedding = takeEmbedding(cache, prompt.key);
  let encodeMs = 0;
  const encoded = embedding === undefined;
  if (!embedding) {
    if (message.image === undefined) throw new WorkerError('no-embedding');
    const image = imageOf(message);
    const encoder = sessionByName(model, 'vision_encoder');
    sessionByName(model, 'prompt_encoder_mask_decoder');
    const start = performance.now();
    embedding = await samEncode(ort, encoder, image, prompt.key);
    encodeMs = Math.round(performance.now() - start);
    storeEmbedding(cache, embedding);
    ctx.post(progressMessage(message.id, message.jobId, 0.9));
  }
  // After the encoding, so that a prompt that fails here still leaves the image cached.
  const { width, height } = embedding;
  if (prompt.points.some((p) => p.x < 0 || p.y < 0 || p.x > width || p.y > height)) throw new WorkerError('invalid-input', 'point outside the image');
  const decoder = sessionByName(model, 'prompt_encoder_mask_decoder');
  const start = performance.now();
  const { mask, score } = await samDecode(ort, decoder, embedding, prompt.points);
  const decodeMs = Math.round(performance.now() - start);
  ctx.post(progressMessage(message.id, message.jobId, 1));
  return { width, height, channels: 1, data: mask, score, encoded, encodeMs, decodeMs };
}

async function runInpaint(ctx: WorkerContext, ort: OnnxRuntime, model: LoadedModel, message: WorkerRunRequest): Promise<OperationResult> {
  if (message.mask === undefined) throw new WorkerError('invalid-input', 'no mask');
  const image = imageOf(message);
  const result = await inpaint(ort, firstSession(model), image, message.mask, {
    onProgress: (progress) => ctx.post(progressMessage(message.id, message.jobId, progress)),
  });
  if (!result) throw new WorkerError('invalid-input', 'empty mask');
  const { rect, data, windows } = result;
  return { width: rect.w, height: rect.h, channels: 4, data, x: rect.x, y: rect.y, windows: windows.length };
}

/**
 * The dispatch of one run over the model's sessions; every result gets ms, provider and rssMB. Result
 * bytes are fresh arrays that nothing here keeps: their buffers move to the message thread with the reply.
 */
export async function runOn(ctx: WorkerContext, model: LoadedModel, message: WorkerRunRequest): Promise<WorkerRunResult> {
  const start = performance.now();
  const ort = loadedOnnxRuntime();
  if (!ort) throw new WorkerError('not-installed', 'not loaded');
  let result: OperationResult;
  if (message.op === 'segment-foreground') result = await runSegmentation(ctx, ort, model, message);
  else if (message.op === 'segment-point') result = await runPoint(ctx, ort, model, message);
  else if (message.op === 'inpaint') result = await runInpaint(ctx, ort, model, message);
  else if (AI_TILED_OPERATIONS.includes(message.op)) result = await runTiledOperation(ctx, ort, model, message);
  else if (message.op === 'translate') result = await runTranslate(ctx, ort, model, message);
  // Generation and the assistants are not in this process yet.
  else throw new WorkerError('unsupported-operation');
  return { ...result, ms: Math.round(performance.now() - start), provider: model.provider, rssMB: rssMB() };
}

/** A run message: on the model's provider, and once more on the CPU when DirectML failed in the runtime. */
export async function run(ctx: WorkerContext, message: WorkerRunRequest): Promise<WorkerRunResult> {
  if (typeof message.jobId !== 'string') throw new WorkerError('invalid-input', 'no job id');
  const model = typeof message.modelId === 'string' ? ctx.state.loaded.get(message.modelId) : undefined;
  if (model?.llm) return runLlmJob(ctx, model, message);
  if (!model || !loadedOnnxRuntime()) throw new WorkerError('not-installed', 'not loaded');
  try {
    return await runOn(ctx, model, message);
  } catch (error) {
    if (model.provider !== 'directml' || error instanceof WorkerError) throw error;
    await releaseSessions(model.sessions.values());
    model.sessions = new Map();
    model.provider = 'cpu';
    model.fallback = cutText(messageOf(error), MAX_FALLBACK_CHARS);
    try {
      model.sessions = await createSessions({ ort: loadedOnnxRuntime()!, pseudoDirectml: ctx.pseudoDirectml }, model.files, 'cpu', model.threads);
    } catch (retry) {
      // No session is left to run on: the next run must load the model again.
      ctx.state.loaded.delete(message.modelId);
      throw retry;
    }
    return { ...(await runOn(ctx, model, message)), fallback: model.fallback };
  }
}
