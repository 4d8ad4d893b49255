// The model self-test: the model's first operation on fixed inputs, checking only the answer's shape.
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiErrorCode } from '../../../../shared/ai/aiErrors';
import type { AiImage, AiRunRequest, AiRunResult } from '../../../../shared/ai/aiRun';
import type { AiProvider } from '../../../../shared/ai/aiStatus';
import { AI_TILED_OPERATIONS, aiOpScale } from '../../../../shared/ai/aiTasks';
import { parseTextAssistOutput } from '../../../../shared/assist/parseTextAssistOutput';
import { aiBridge } from './aiBridge';
import { endJob } from './aiJobs';
import { refreshRuntime } from './aiStore';

/**
 * On success `ms` and `provider` are taken from the run's own answer, not measured here.
 */
export type SelfTestResult = { ok: true; ms: number; provider: AiProvider } | { ok: false; code: AiErrorCode };

/** A red disc on a soft gradient. */
export function sampleImage(width: number, height: number): AiImage {
  // Four bytes per pixel in the order red, green, blue, alpha, row by row from the top.
  const data = new Uint8ClampedArray(width * height * 4);
  const cx = width / 2;
  const cy = height / 2;
  // Comparing squared distances avoids a square root per pixel. For 96×64 the radius is 0.3 × 64 =
  // 19.2, so `r2` is 368.64.
  const r2 = (0.3 * Math.min(width, height)) ** 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inside = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      // Red falls from left to right and green from top to bottom, each from 230 to about 190.
      data[i] = inside ? 200 : 230 - Math.round((40 * x) / width);
      data[i + 1] = inside ? 40 : 230 - Math.round((40 * y) / height);
      data[i + 2] = inside ? 60 : 235;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * Keeps ids distinct when two tests start within the same millisecond.
 */
let counter = 0;
const selfTestId = (): string => `job-${Date.now().toString(36)}-${++counter}`;

interface Plan {
  request: Omit<AiRunRequest, 'jobId' | 'modelId'>;
  /**
   * Sees successful answers only; `testModel` handles failed ones before calling it.
   */
  check: (result: Extract<AiRunResult, { ok: true }>) => boolean;
}

function imagePlan(op: AiRunRequest['op']): Plan {
  const tiled = AI_TILED_OPERATIONS.includes(op);
  const image = tiled ? sampleImage(96, 64) : sampleImage(320, 240);
  const request: Plan['request'] = { op, image };
  // The default expectation is a one-channel mask as large as the input.
  let want = { width: image.width, height: image.height, channels: 1 };
  // Tiled operations return RGBA enlarged by the operation's scale: at a scale of 2, 96×64 must
  // come back as 192×128.
  if (tiled) want = { width: image.width * aiOpScale(op), height: image.height * aiOpScale(op), channels: 4 };
  if (op === 'segment-point') {
    // The point is the image's centre, so it lies inside the disc.
    request.prompt = { key: `selftest-${Date.now().toString(36)}`, points: [{ x: image.width / 2, y: image.height / 2, label: 1 }] };
  }
  if (op === 'inpaint') {
    // The 80×80 area needs 6400 bytes, all marked. It is centred on (160, 120), the middle of the
    // 320×240 sample, and the expected answer has the size of this area, not of the image.
    request.mask = { x: 120, y: 80, width: 80, height: 80, data: new Uint8Array(6400).fill(255) };
    want = { width: 80, height: 80, channels: 4 };
  }
  return {
    request,
    // The length must match too: a 320×240 mask needs 76,800 values, and missing data fails the
    // comparison.
    check: (r) =>
      r.width === want.width && r.height === want.height && r.channels === want.channels && r.data?.length === r.width * r.height * r.channels,
  };
}

function plan(op: AiRunRequest['op']): Plan {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- every other operation is an image one
  switch (op) {
    case 'text-assist':
      return {
        request: { op, assist: { action: 'cta', text: 'قهوة مختصة', tone: 'neutral', language: 'auto', length: 'short', count: 1, seed: 1 } },
        check: (r) => parseTextAssistOutput(r.text ?? '', 1).alternatives.length === 1,
      };
    case 'translate':
      return { request: { op, text: 'قهوة' }, check: (r) => (r.text ?? '').trim() !== '' };
    case 'generate-image':
      // The output size is left to the model; only RGBA data matching the reported size is
      // required.
      return { request: { op, text: 'a red apple', seed: 1 }, check: (r) => r.width > 0 && r.data?.length === r.width * r.height * 4 };
    default:
      return imagePlan(op);
  }
}

/**
 * Uses only the model's first operation. An error thrown during the run, a malformed answer and a
 * failed check all end as `runtime`, while a failure reported by the run keeps its own code.
 */
export async function testModel(model: AiModelInfo): Promise<SelfTestResult> {
  const op = model.operations?.[0];
  if (!op) return { ok: false, code: 'unsupported-operation' };
  const { request, check } = plan(op);
  const jobId = selfTestId();
  try {
    const result = (await aiBridge().run({ ...request, jobId, modelId: model.id } as AiRunRequest)) as AiRunResult;
    if (!result || typeof result !== 'object') return { ok: false, code: 'runtime' };
    if (!result.ok) return { ok: false, code: result.code };
    return check(result) ? { ok: true, ms: result.ms, provider: result.provider } : { ok: false, code: 'runtime' };
  } catch {
    return { ok: false, code: 'runtime' };
  } finally {
    // Runs after success and failure alike. The refresh is not awaited and its rejection is
    // swallowed, so it neither delays nor changes the result.
    void refreshRuntime().catch(() => undefined);
    endJob(jobId);
  }
}
