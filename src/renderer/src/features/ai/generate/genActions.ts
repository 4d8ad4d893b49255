// What the generator does: translate the prompt, generate a batch one job per image, cancel, and
// insert or save a result.
import type { DialogFilter } from '../../../../../shared/bridge/api';
import { AI_MAX_SIDE, AI_MAX_TEXT_LENGTH } from '../../../../../shared/ai/aiLimits';
import type { AiRunResult, AiRunSuccess } from '../../../../../shared/ai/aiRun';
import type { AiGeneration } from '../../../core/document/types';
import { isTranslationKey, ltr, t } from '../../../i18n';
import { assetStore, type AssetStore } from '../../../services/assetStore';
import { hasEditor } from '../../../store/activeEditor';
import { encodePng, insertGeneratedImage } from '../../../store/aiImageActions';
import { toast } from '../../../store/appStore';
import { aiFailed, cancelAiJob, newJobId, runTracked } from '../aiJobs';
import { clearProgress } from '../aiStore';
import { useAiTools } from '../useAiTools';
import { batchSeeds, clampSeed, fileStem, GEN_MODEL, MAX_BATCH, MAX_RESULTS, modelPrompt, randomSeed, TRANSLATE_MODEL } from './genRules';
import { containsArabic } from '../../../../../shared/assist/textLanguage';
import { setLastGenerateRun, useGen, type GenResult } from './genStore';

export const GEN_TOOL = 'text-to-image';

/** What insert and save need beyond the window's state: the PNG encoder, the asset store and the save dialog. */
export interface GenHost {
  encodePng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  assets: AssetStore;
  saveAs(defaultName: string, filters: DialogFilter[], bytes: Uint8Array): Promise<string | null>;
}

let hostOverride: GenHost | null = null;

/** Replaces the host of insert and save (null restores the window's). */
export function setGenHost(next: GenHost | null): void {
  hostOverride = next;
}

function genHost(): GenHost {
  if (hostOverride) return hostOverride;
  return {
    encodePng: (rgba, w, h) => encodePng(rgba, w, h),
    assets: assetStore,
    saveAs: (name, filters, bytes) => {
      const bridge = typeof window === 'undefined' ? undefined : window.zelvora;
      if (!bridge) return Promise.reject(new Error('The bridge is not available'));
      return bridge.files.saveAs(name, filters, bytes);
    },
  };
}

/** Set by a cancel, so that the batch stops before its next image. */
let stopRequested = false;

/** Removes the job's progress and stage entries. */
export function clearJob(jobId: string): void {
  clearProgress(jobId);
}

export function stageLabel(stage: string | null | undefined): string {
  const key = `aiTools.generate.stages.${stage ?? ''}`;
  return t(isTranslationKey(key) ? key : 'aiTools.generate.stages.encode-text');
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function tracked(request: Parameters<typeof runTracked>[0], options: Parameters<typeof runTracked>[2]): Promise<AiRunResult> {
  try {
    return await runTracked(request, GEN_TOOL, options);
  } catch (error) {
    console.error('[ai] generator request failed', error);
    return { ok: false, jobId: request.jobId, code: 'runtime', detail: failureText(error) };
  }
}

/** Translates the trimmed prompt; true when an English text was stored. */
export async function translatePrompt(): Promise<boolean> {
  const text = useGen.getState().prompt.trim();
  if (text === '' || useGen.getState().run) return false;
  const jobId = newJobId('tr');
  useGen.setState({ run: { jobId, index: 0, total: 0, startedAt: Date.now(), translating: true } });
  try {
    const answer = await tracked({ jobId, modelId: TRANSLATE_MODEL, op: 'translate', text }, { label: t('aiWorkspace.job.translate') });
    if (!answer.ok) {
      aiFailed({ code: answer.code, op: 'translate' });
      return false;
    }
    const english = typeof answer.text === 'string' ? answer.text.slice(0, AI_MAX_TEXT_LENGTH) : '';
    useGen.setState({ english, englishFor: text, translateMs: Number.isFinite(answer.ms) ? answer.ms : 0 });
    return true;
  } finally {
    useGen.setState({ run: null });
    clearJob(jobId);
  }
}

/** The picture of a successful run, or null when its size and bytes do not agree. */
function pictureOf(answer: AiRunSuccess, seed: number, prompt: string, sourcePrompt: string | undefined): GenResult | null {
  const { width, height, data } = answer;
  const side = (n: unknown) => Number.isInteger(n) && (n as number) > 0 && (n as number) <= AI_MAX_SIDE;
  if (!side(width) || !side(height) || !(data instanceof Uint8Array || data instanceof Uint8ClampedArray) || data.length !== width * height * 4) return null;
  const result: GenResult = {
    id: answer.jobId,
    width,
    height,
    data: new Uint8Array(data),
    seed,
    prompt,
    ms: Number.isFinite(answer.ms) ? answer.ms : 0,
    truncated: answer.truncated === true,
  };
  if (sourcePrompt !== undefined) result.sourcePrompt = sourcePrompt;
  return result;
}

/** Makes the batch (or one image per given seed, at most four), one job each; yields the images made. */
export async function generate(seeds?: readonly number[]): Promise<number> {
  const state = useGen.getState();
  const prompt = modelPrompt(state);
  if (prompt === null || state.run) return 0;
  const list = (seeds ?? batchSeeds(state.seedMode, state.seed, state.count)).slice(0, MAX_BATCH).map(clampSeed);
  const typed = state.prompt.trim();
  const sourcePrompt = containsArabic(typed) ? typed : undefined;
  stopRequested = false;
  let told = false;
  const tellStopped = () => {
    if (told) return;
    told = true;
    toast('info', t('aiTools.generate.title'), t('aiTools.generate.cancelled'));
  };
  let made = 0;
  try {
    for (const [index, seed] of list.entries()) {
      if (stopRequested) break;
      const jobId = newJobId('gen');
      useGen.setState({ run: { jobId, index, total: list.length, startedAt: Date.now(), translating: false } });
      const answer = await tracked({ jobId, modelId: GEN_MODEL, op: 'generate-image', text: prompt, seed }, { cancel: cancelGeneration });
      clearJob(jobId);
      if (!answer.ok) {
        if (answer.code === 'cancelled') tellStopped();
        else aiFailed({ code: answer.code, op: 'generate-image' });
        break;
      }
      const result = pictureOf(answer, seed, prompt, sourcePrompt);
      if (!result) {
        aiFailed({ code: 'runtime' });
        break;
      }
      setLastGenerateRun({ ms: result.ms, stages: answer.stages ? { ...answer.stages } : null, seed, prompt });
      useGen.setState((s) => ({ results: [result, ...s.results].slice(0, MAX_RESULTS) }));
      made += 1;
    }
    // A cancel that came too late to stop a job still ends the batch with its one message.
    if (stopRequested) tellStopped();
  } finally {
    useGen.setState({ run: null });
  }
  return made;
}

/** Stops the batch after the running job and asks for that job's cancellation. */
export function cancelGeneration(): void {
  const run = useGen.getState().run;
  if (!run) return;
  stopRequested = true;
  void cancelAiJob(run.jobId);
}

export function removeResult(id: string): void {
  useGen.setState((s) => ({ results: s.results.filter((r) => r.id !== id) }));
}

/** The result's prompt again (with its Arabic source when it had one) and one image with a new random seed. */
export function variation(result: GenResult): Promise<number> {
  if (useGen.getState().run) return Promise.resolve(0);
  if (result.sourcePrompt !== undefined) useGen.setState({ prompt: result.sourcePrompt, english: result.prompt, englishFor: result.sourcePrompt });
  else useGen.setState({ prompt: result.prompt });
  return generate([randomSeed()]);
}

export function takeSeed(result: GenResult): void {
  useGen.setState({ seedMode: 'fixed', seed: result.seed });
}

/** A new image element with the result and its generation record, in one undo step; closes the generator. */
export async function insertResult(result: GenResult): Promise<string | null> {
  if (!hasEditor()) return null;
  const host = genHost();
  try {
    const png = await host.encodePng(result.data, result.width, result.height);
    if (!hasEditor()) return null;
    const generation: AiGeneration = { model: GEN_MODEL, prompt: result.prompt, seed: result.seed, steps: 1 };
    if (result.sourcePrompt !== undefined) generation.sourcePrompt = result.sourcePrompt;
    const id = await insertGeneratedImage(png, result.width, result.height, generation, fileStem(result), t('aiTools.generate.undoLabel'), host.assets);
    useAiTools.setState({ generate: false });
    toast('success', t('aiTools.generate.title'), t('aiTools.generate.inserted'));
    return id;
  } catch (error) {
    console.error('[ai] inserting a generated image failed', error);
    toast('error', t('aiTools.failed'), failureText(error));
    return null;
  }
}

/** Saves the result as a PNG through the save dialog; the path, or null when cancelled or failed. */
export async function saveResult(result: GenResult): Promise<string | null> {
  const host = genHost();
  try {
    const png = await host.encodePng(result.data, result.width, result.height);
    const path = await host.saveAs(`${fileStem(result)}.png`, [{ name: 'PNG', extensions: ['png'] }], png);
    if (typeof path !== 'string' || path === '') return null;
    toast('success', t('aiTools.generate.title'), t('aiTools.generate.saved', { path: ltr(path) }));
    return path;
  } catch (error) {
    console.error('[ai] saving a generated image failed', error);
    toast('error', t('aiTools.generate.title'), failureText(error));
    return null;
  }
}
