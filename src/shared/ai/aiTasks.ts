// The tasks a model serves and the operations a run names, with their classification.

export const AI_TASKS = [
  'background-removal',
  'smart-selection',
  'object-removal',
  'enhancement',
  'upscaling',
  'text-to-image',
  'text-assistant',
  'design-assistant',
] as const;
export type AiTask = (typeof AI_TASKS)[number];

/** Tasks whose editor feature exists in this build. */
export const AI_TASKS_AVAILABLE: readonly AiTask[] = AI_TASKS;

export const AI_OPERATIONS = [
  'upscale-x4',
  'upscale-x2',
  'restore',
  'restore-detail',
  'segment-foreground',
  'segment-point',
  'inpaint',
  'generate-image',
  'translate',
  'text-assist',
  'design-assist',
] as const;
export type AiOperation = (typeof AI_OPERATIONS)[number];

/** Image-to-image operations run tile by tile. */
export const AI_TILED_OPERATIONS: readonly AiOperation[] = ['upscale-x4', 'upscale-x2', 'restore', 'restore-detail'];
/** Operations answered by a language model. */
export const AI_LLM_OPERATIONS: readonly AiOperation[] = ['text-assist', 'design-assist'];
/** Operations that stop at their next checkpoint on cancel; the others stop with the AI process. */
export const AI_SOFT_CANCEL_OPERATIONS: readonly AiOperation[] = [
  ...AI_TILED_OPERATIONS,
  'generate-image',
  'translate',
  ...AI_LLM_OPERATIONS,
];

export function isAiTask(value: unknown): value is AiTask {
  return (AI_TASKS as readonly unknown[]).includes(value);
}

export function isAiOperation(value: unknown): value is AiOperation {
  return (AI_OPERATIONS as readonly unknown[]).includes(value);
}

/** Output scale of each side: 4 and 2 for the upscales, 1 for everything else. */
export function aiOpScale(op: AiOperation): 1 | 2 | 4 {
  if (op === 'upscale-x4') return 4;
  if (op === 'upscale-x2') return 2;
  return 1;
}
