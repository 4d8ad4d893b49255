// The eight AI tools and the pure rules on them: model state, where a tool applies, which commands
// count as AI, and the AI switch itself.
import type { AiHardwareInfo } from '../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiModelStatus } from '../../../../shared/ai/aiStatus';
import type { AiTask } from '../../../../shared/ai/aiTasks';
import type { EditorTool } from '../../store/editorStore';

/**
 * The group type is derived from this list, so a group added here extends the type as well.
 */
export const AI_TOOL_GROUPS = ['image', 'generate', 'text', 'design'] as const;
export type AiToolGroup = (typeof AI_TOOL_GROUPS)[number];

export type AiToolTarget = 'image' | 'text-or-free' | 'page' | 'new';

/**
 * The order of `models` carries meaning: the first is the one shown when none is installed, and
 * earlier ones win among equals.
 */
export interface AiWorkspaceTool {
  id: string;
  group: AiToolGroup;
  task: AiTask;
  models: readonly string[];
  /**
   * Left out of the model state and the install check, so a tool can count as installed while its
   * extra model is absent.
   */
  extra?: readonly string[];
  target: AiToolTarget;
  ruleBased?: 'auto-colour' | 'layouts-suggestions';
}

/**
 * Shared by the text and the design assistant, so a change here reaches both tools.
 */
const LLMS = ['qwen35-2b-q4km', 'qwen35-4b-q4km'];

/**
 * Lookups by task take the first tool that matches, so each task should stay on one tool only.
 */
export const AI_WORKSPACE_TOOLS: readonly AiWorkspaceTool[] = [
  { id: 'remove-background', group: 'image', task: 'background-removal', models: ['birefnet-lite', 'isnet-general'], target: 'image' },
  { id: 'smart-select', group: 'image', task: 'smart-selection', models: ['slimsam-77', 'birefnet-lite', 'isnet-general'], target: 'image' },
  { id: 'remove-object', group: 'image', task: 'object-removal', models: ['lama-512', 'migan-512'], target: 'image' },
  {
    id: 'enhance',
    group: 'image',
    task: 'enhancement',
    models: ['scunet-real-psnr', 'scunet-real-gan', 'nafnet-deblur', 'realesrgan-x4v3'],
    target: 'image',
    ruleBased: 'auto-colour',
  },
  { id: 'upscale', group: 'image', task: 'upscaling', models: ['swin2sr-x2-lite', 'realesrgan-x4v3'], target: 'image' },
  { id: 'text-to-image', group: 'generate', task: 'text-to-image', models: ['sdxs-512'], extra: ['opus-mt-ar-en'], target: 'new' },
  {
    id: 'text-assistant',
    group: 'text',
    task: 'text-assistant',
    models: [...LLMS, 'gemma4-e2b-q4km', 'gemma4-e4b-q4km'],
    target: 'text-or-free',
  },
  { id: 'design-assistant', group: 'design', task: 'design-assistant', models: LLMS, target: 'page', ruleBased: 'layouts-suggestions' },
];

/** The editor tools that are AI tools. */
export const AI_RASTER_TOOLS: ReadonlySet<EditorTool> = new Set<EditorTool>(['aiSelect', 'removeBrush']);

/** The registry commands that are AI tools. */
export const AI_STATIC_COMMANDS: ReadonlySet<string> = new Set(['tool.aiSelect', 'tool.removeBrush']);

/** AI features are on unless the settings hold exactly false. */
export function isAiEnabled(settings: { aiEnabled?: unknown } | null | undefined): boolean {
  // Null or undefined settings read as undefined, which is not false, so AI counts as on.
  return settings?.aiEnabled !== false;
}

/**
 * Looks at the id alone; an item that is AI only by its category is caught in `withoutAi`.
 */
export function isAiCommandId(id: string): boolean {
  return id.startsWith('ai:') || AI_STATIC_COMMANDS.has(id);
}

/** The items without the AI ones while AI features are off. */
export function withoutAi<T extends { id: string; category?: string }>(items: T[], enabled: boolean): T[] {
  // While enabled the given array itself is returned, so a caller must not treat the result as its
  // own copy.
  return enabled ? items : items.filter((item) => item.category !== 'ai' && !isAiCommandId(item.id));
}

/**
 * Null when no tool has the task.
 */
export function focusModelForTask(task: AiTask): string | null {
  return AI_WORKSPACE_TOOLS.find((tool) => tool.task === task)?.models[0] ?? null;
}

/**
 * Whether this build can install a model for the task. A model not yet listed counts as installable,
 * so nothing is hidden before the list has arrived.
 */
export function taskInstallable(task: AiTask, models: readonly Pick<AiModelInfo, 'id' | 'available'>[]): boolean {
  // A task without a tool gives an empty id list, and the answer is then false.
  return anyInstallable(AI_WORKSPACE_TOOLS.find((tool) => tool.task === task)?.models ?? [], models);
}

function anyInstallable(ids: readonly string[], models: readonly Pick<AiModelInfo, 'id' | 'available'>[]): boolean {
  // Only an explicit `available: false` rules a model out. One missing from the list, or without
  // the field, yields undefined and passes.
  return ids.some((id) => models.find((m) => m.id === id)?.available !== false);
}

export type ToolModelState = 'unknown' | 'unavailable' | 'loaded' | 'installed' | 'downloading' | 'missing';

/**
 * `progress` runs from 0 to 1 and is set only while downloading. `installed` is filled only in the
 * states "loaded" and "installed", and holds just the models that fit into memory. A "ram" reason
 * comes with "unavailable", a "corrupted" one with "missing".
 */
export interface ToolModelStatus {
  state: ToolModelState;
  modelId: string | null;
  progress: number | null;
  paused: boolean;
  installed: string[];
  reason: null | { kind: 'ram'; minMB: number; totalMB: number } | { kind: 'corrupted' };
  /** False when the tool's model is missing and this build can install none of its models. */
  installable: boolean;
}

/**
 * A subset of the AI store's state, so that state can be passed in directly while tests build a
 * plain object.
 */
export interface AiStoreView {
  ready: boolean;
  models: readonly AiModelInfo[];
  statuses: Readonly<Record<string, AiModelStatus>>;
  hardware: AiHardwareInfo | null;
}

/**
 * Verifying and paused models count as downloading too; the pause is told apart by its own flag.
 */
const DOWNLOADING: ReadonlySet<string> = new Set(['downloading', 'verifying', 'paused']);

/**
 * Keeps the models that fit into memory, then the first state that holds wins: loaded, installed,
 * downloading, missing. With 4000 MB, an installed birefnet-lite that needs 6000 is passed over
 * and the smaller isnet-general is reported.
 */
export function toolModelStatus(tool: AiWorkspaceTool, ai: AiStoreView): ToolModelStatus {
  const start: ToolModelStatus = {
    state: 'unknown',
    modelId: tool.models[0] ?? null,
    progress: null,
    paused: false,
    installed: [],
    reason: null,
    installable: true,
  };
  if (!ai.ready) return start;
  const totalMB = ai.hardware?.ram.totalMB;
  // A model not in the list counts as needing nothing, so it is never ruled out for memory.
  const minOf = (id: string): number => ai.models.find((m) => m.id === id)?.requirements.minRamMB ?? 0;
  // While the hardware is unknown every model fits, so no tool is called unavailable too early.
  const fitting = tool.models.filter((id) => totalMB === undefined || minOf(id) <= totalMB);
  if (fitting.length === 0) {
    // Names the smallest need among the tool's models: for 2000, 6000 and 1000 MB on a machine of
    // 500 the reason says 1000.
    return { ...start, state: 'unavailable', reason: { kind: 'ram', minMB: Math.min(...tool.models.map(minOf)), totalMB: totalMB ?? 0 } };
  }
  const installed = fitting.filter((id) => ai.statuses[id]?.state === 'installed');
  // A loaded model wins over an earlier one that is merely installed.
  const loaded = installed.find((id) => ai.statuses[id]?.loaded === true);
  if (loaded) return { ...start, state: 'loaded', modelId: loaded, installed };
  if (installed.length > 0) return { ...start, state: 'installed', modelId: installed[0], installed };
  // Reached only when no fitting model is installed, so fetching a second model does not hide a
  // usable first one.
  const downloading = fitting.find((id) => DOWNLOADING.has(ai.statuses[id]?.state ?? ''));
  if (downloading) {
    const status = ai.statuses[downloading];
    // A total of 0 would divide by zero, so it gives 0; 150 of 100 bytes is cut to 1.
    const progress = status.totalBytes > 0 ? Math.min(1, status.receivedBytes / status.totalBytes) : 0;
    return { ...start, state: 'downloading', modelId: downloading, progress, paused: status.state === 'paused' };
  }
  const corrupted = fitting.some((id) => ai.statuses[id]?.state === 'corrupted');
  // Asks only the fitting models: one that is too big for this machine does not make the tool
  // installable.
  const installable = anyInstallable(fitting, ai.models);
  return { ...start, state: 'missing', modelId: fitting[0], reason: corrupted ? { kind: 'corrupted' } : null, installable };
}

export type SelectionKind = 'none' | 'multi' | 'image' | 'text' | 'other';

export type ToolApplicability =
  | { ok: true; on: 'image' | 'text' | 'free' | 'page' | 'new' }
  | { ok: false; reason: 'select-image' | 'one-image' };

/** Where a tool applies; "image" is one selected image with its asset. */
export function toolApplies(tool: AiWorkspaceTool, selection: SelectionKind): ToolApplicability {
  // There is no default on purpose to rely on: the cases cover every target, and a new one needs
  // its own case to return a result.
  switch (tool.target) {
    case 'image':
      if (selection === 'image') return { ok: true, on: 'image' };
      return { ok: false, reason: selection === 'multi' ? 'one-image' : 'select-image' };
    case 'text-or-free':
      return { ok: true, on: selection === 'text' ? 'text' : 'free' };
    case 'page':
      return { ok: true, on: 'page' };
    case 'new':
      return { ok: true, on: 'new' };
  }
}

/** The thread count the AI process uses: the setting, or half the processors within 1..8. */
export function effectiveThreads(setting: number, processors: number): number {
  // A setting above 0 is used as it is, even beyond 8; the limits apply only to the automatic
  // count.
  if (setting > 0) return setting;
  return Math.min(8, Math.max(1, Math.floor(processors / 2)));
}
