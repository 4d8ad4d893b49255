// Click selection: the point-segmentation model's object under a clicked image pixel. The AI process
// keeps the encoder result of the images it saw last, so a further click on an unchanged image
// sends only the point.
import type { AiPoint, AiRunRequest, AiRunResult } from '../../../../shared/ai/aiRun';
import type { ImageNode } from '../../core/document/types';
import type { Mask } from '../../core/raster/maskAlgorithms';
import { imagePixelSize } from '../../canvas/rasterTargets';
import { t } from '../../i18n';
import { assetStore } from '../../services/assetStore';
import { editor, hasEditor } from '../../store/editorStore';
import { aiFailed, newJobId, runTracked } from './aiJobs';
import { SAM_MODEL } from './aiModelLists';
import { aiStatuses } from './aiStore';
import { imagePixels } from './imagePixels';
import { pixelsKey } from './pixelsKey';
import { showModelMissing } from './useAiTools';

export interface PointRunStats {
  ms: number;
  encoded: boolean;
  encodeMs: number;
  decodeMs: number;
  score: number;
}

/** Images whose encoder result the AI process is expected to hold, oldest first. */
const ENCODED_LIMIT = 8;
const encoded: string[] = [];
let lastPoint: PointRunStats | null = null;

export function lastPointRun(): PointRunStats | null {
  return lastPoint ? { ...lastPoint } : null;
}

function rememberEncoded(key: string): void {
  if (encoded.includes(key)) return;
  encoded.push(key);
  if (encoded.length > ENCODED_LIMIT) encoded.shift();
}

const failed = (code: string): AiRunResult => ({ ok: false, jobId: '', code: code as 'invalid-input' });

/** The mask of the object under `pixel` (image pixels) with the further points, or null. */
export async function pointMask(node: ImageNode, pixel: { x: number; y: number }, more: readonly AiPoint[] = []): Promise<Mask | null> {
  let statuses = await aiStatuses();
  if (statuses[SAM_MODEL]?.state !== 'installed') statuses = await aiStatuses(true);
  if (statuses[SAM_MODEL]?.state !== 'installed') {
    showModelMissing('smart-selection');
    return null;
  }
  if (!hasEditor()) return null;
  const size = imagePixelSize(editor().getState().doc, node, assetStore);
  if (!size) return null;
  const key = pixelsKey(node, size.w, size.h);
  const prompt = { key, points: [{ x: pixel.x, y: pixel.y, label: 1 as const }, ...more] };
  const jobId = newJobId('pt');
  const withPixels = async (): Promise<AiRunResult> => {
    const read = await imagePixels(node);
    if (!read) return failed('invalid-input');
    const request: AiRunRequest = { jobId: `${jobId}i`, modelId: SAM_MODEL, op: 'segment-point', image: read.image, prompt };
    return runTracked(request, 'smart-select', { label: t('aiTools.analysing') });
  };
  let result: AiRunResult;
  if (encoded.includes(key)) {
    result = await runTracked({ jobId, modelId: SAM_MODEL, op: 'segment-point', prompt }, 'smart-select');
    if (!result.ok && result.code === 'no-embedding') result = await withPixels();
  } else {
    result = await withPixels();
  }
  if (!result.ok) {
    aiFailed(result);
    return null;
  }
  rememberEncoded(key);
  lastPoint = { ms: result.ms ?? 0, encoded: result.encoded ?? false, encodeMs: result.encodeMs ?? 0, decodeMs: result.decodeMs ?? 0, score: result.score ?? 0 };
  if (result.width !== size.w || result.height !== size.h) return null;
  return { w: result.width, h: result.height, data: new Uint8ClampedArray(result.data) };
}
