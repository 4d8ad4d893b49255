// The checks of a run request from the window, in order; the first failure answers without detail.
import type { AiErrorCode } from '../../../shared/ai/aiErrors';
import { validateAiImage, validateAiMaskRegion, validateAiPrompt, validateAiSeed, validateAiText } from '../../../shared/ai/aiInput';
import { isAiJobId } from '../../../shared/ai/aiLimits';
import type { AiModel } from '../../../shared/ai/aiModel';
import type { AiImage, AiRunFailure } from '../../../shared/ai/aiRun';
import { aiOpScale, isAiOperation } from '../../../shared/ai/aiTasks';
import { checkUpscale } from '../../../shared/ai/aiUpscale';
import { buildDesignAssistPrompt } from '../../../shared/assist/designAssistPrompt';
import { validateDesignAssistRequest } from '../../../shared/assist/designAssistRequest';
import { buildTextAssistPrompt } from '../../../shared/assist/textAssistPrompt';
import { validateTextAssistRequest } from '../../../shared/assist/textAssistRequest';
import { isPlainObject } from '../../../shared/isPlainObject';
import type { RuntimeRunRequest } from '../runtime/aiRuntime';

/**
 * What the checks need from the host, passed in so that they can run over any catalogue and memory
 * size. The asynchronous members are functions, so the memory is read when an operation's check
 * asks for it and not up front.
 */
export interface RunCheckContext {
  enabled: () => Promise<boolean>;
  /** The catalogue model of an id; fails for any other. */
  model: (id: unknown) => AiModel;
  totalRamMB: () => Promise<number>;
}

export type RunCheck = { ok: false; failure: AiRunFailure } | { ok: true; model: AiModel; request: RuntimeRunRequest };

/**
 * Thrown by `refuse` and caught in `checkRun`, where its class tells an expected refusal from an
 * unexpected error.
 */
class Refused {
  constructor(readonly code: AiErrorCode) {}
}

/**
 * Returns `never`, so it can stand to the right of `??` and leave the validated type without null.
 */
const refuse = (code: AiErrorCode): never => {
  throw new Refused(code);
};

/**
 * A refused image is validated a second time without a size limit: if it passes then, its size was
 * the only problem and the answer is 'too-large', otherwise 'invalid-input'.
 */
function checkImage(value: unknown): AiImage {
  return validateAiImage(value) ?? refuse(validateAiImage(value, Infinity) ? 'too-large' : 'invalid-input');
}

/** The run the supervisor gets, or the failure to answer at once. */
export async function checkRun(raw: unknown, context: RunCheckContext): Promise<RunCheck> {
  // Anything but a plain object becomes an empty record, which then fails at the job id.
  const record = isPlainObject(raw) ? raw : {};
  // Answered outside the `try` with an empty id, because there is no valid one to send back.
  if (!isAiJobId(record.jobId)) return { ok: false, failure: { ok: false, jobId: '', code: 'invalid-input' } };
  const jobId = record.jobId;
  try {
    if (!(await context.enabled())) refuse('disabled');
    let model: AiModel;
    try {
      model = context.model(record.modelId);
    } catch {
      // The `return` ends this path for the compiler, so `model` counts as assigned below.
      return refuse('unknown-model');
    }
    const op = record.op;
    if (!isAiOperation(op) || !model.operations.includes(op)) refuse('unsupported-operation');
    // Starts from the checked id and operation and gains validated fields below. The record is not
    // spread into it, so extra keys from the window stay behind.
    const request: RuntimeRunRequest = { jobId, op: op as RuntimeRunRequest['op'] };
    // Called after the input checks of an operation, so bad input is reported ahead of low memory.
    // Memory equal to the minimum passes: 8192 against 8192 goes on, 8191 is refused.
    const needMemory = async () => {
      if ((await context.totalRamMB()) < model.requirements.minRamMB) refuse('insufficient-memory');
    };
    switch (op) {
      case 'text-assist': {
        // The host builds the prompt itself from a request it has validated again.
        const assist = validateTextAssistRequest(record.assist) ?? refuse('invalid-input');
        await needMemory();
        request.llm = buildTextAssistPrompt(assist);
        break;
      }
      case 'design-assist': {
        const design = validateDesignAssistRequest(record.design) ?? refuse('invalid-input');
        await needMemory();
        request.llm = buildDesignAssistPrompt(design);
        break;
      }
      case 'translate':
      case 'generate-image':
        request.text = validateAiText(record.text) ?? refuse('invalid-input');
        if (op === 'generate-image') {
          // `??` rather than `||` lets a seed of 0 through.
          request.seed = validateAiSeed(record.seed) ?? refuse('invalid-input');
          await needMemory();
        }
        break;
      case 'segment-point':
        request.prompt = validateAiPrompt(record.prompt) ?? refuse('invalid-input');
        // The image is optional here, but one that is present must be valid.
        if (record.image !== undefined && record.image !== null) request.image = checkImage(record.image);
        break;
      default: {
        const image = checkImage(record.image);
        const scale = aiOpScale(op as RuntimeRunRequest['op']);
        // The image may be valid by itself and still be refused for what it would become when
        // enlarged.
        if (scale > 1 && !checkUpscale(image.width, image.height, scale).ok) refuse('too-large');
        request.image = image;
        // Needs the validated image first, since the mask is checked against its width and height.
        if (op === 'inpaint') request.mask = validateAiMaskRegion(record.mask, image.width, image.height) ?? refuse('invalid-input');
      }
    }
    return { ok: true, model, request };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, failure: { ok: false, jobId, code: error.code } };
    // Anything other than a refusal rejects the promise instead of being disguised as an error
    // code.
    throw error;
  }
}
