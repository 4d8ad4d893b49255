// Limits and id syntax shared by every side of the AI layer.

/** Largest input image of a run, in pixels. */
export const AI_MAX_INPUT_PIXELS = 5e7;
/** Largest side of images, upscale output and click coordinates. */
export const AI_MAX_SIDE = 16384;
/** Upscale output above this many pixels is allowed with a warning. */
export const AI_UPSCALE_WARN_PIXELS = 33554432;
/** Upscale output above this many pixels is refused. */
export const AI_MAX_UPSCALE_PIXELS = 67108864;
/** Seeds are unsigned 32-bit integers. */
export const AI_MAX_SEED = 4294967295;
/** Free space a download must leave. */
export const AI_DISK_MARGIN_BYTES = 268435456;
/** Longest prompt text after cleaning, in UTF-16 units. */
export const AI_MAX_TEXT_LENGTH = 1000;
/** Most click points in one prompt. */
export const AI_MAX_PROMPT_POINTS = 16;

/** Lower-case letters and digits, dashes only between them; also used as folder names. */
export const AI_MODEL_ID_RE = /^(?=.{1,64}$)[a-z0-9]+(?:-[a-z0-9]+)*$/;
/** Job ids and prompt keys. */
export const AI_JOB_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

export function isAiModelId(value: unknown): value is string {
  return typeof value === 'string' && AI_MODEL_ID_RE.test(value);
}

export function isAiJobId(value: unknown): value is string {
  return typeof value === 'string' && AI_JOB_ID_RE.test(value);
}
