export { aiBridge, setAiBridge, type AiBridge } from './aiBridge';
export { formatBytes, formatDuration, formatMB } from './aiFormat';
export {
  aiActions,
  aiStatuses,
  handleAiEvent,
  isAiError,
  isInstalled,
  refreshAi,
  refreshHardware,
  refreshRuntime,
  useAi,
  type AiState,
} from './aiStore';
export { aiFailed, cancelAiJob, cancelAllTrackedJobs, cancelTrackedJob, currentJob, newJobId, runTracked, useAiJobs, type TrackedJob } from './aiJobs';
export { noticeText } from './noticeText';
export { sampleImage, testModel, type SelfTestResult } from './testModel';
export { AiJobIndicator } from './AiJobIndicator';
export {
  AI_RASTER_TOOLS,
  AI_STATIC_COMMANDS,
  AI_TOOL_GROUPS,
  AI_WORKSPACE_TOOLS,
  effectiveThreads,
  focusModelForTask,
  isAiCommandId,
  isAiEnabled,
  toolApplies,
  taskInstallable,
  toolModelStatus,
  withoutAi,
  type AiWorkspaceTool,
  type ToolApplicability,
  type ToolModelStatus,
} from './aiRules';
export { HardwareLine, hardwareLineText, plannedProvider } from './HardwareLine';
export { modelFigures, useModelInfo, type ModelFigures } from './useModelInfo';
export { installAiSwitchWatcher } from './aiSwitchWatcher';
export { fnv1a64, pixelsKey } from './pixelsKey';
export { closeAiTools, initialAiToolsState, openModelManager, showModelMissing, useAiTools, type AiRemovalTarget, type AiToolsState } from './useAiTools';
export { cachedForeground, rememberForeground, runForeground, type AiRunError, type ForegroundEntry } from './foreground';
export {
  BG_MODELS,
  ENHANCE_MODELS,
  ENHANCE_OP_IDS,
  ENHANCE_OPS,
  INPAINT_MODELS,
  pickModel,
  SAM_MODEL,
  UPSCALE_MODELS,
  type EnhanceOp,
  type EnhanceOpId,
} from './aiModelLists';
export {
  DESIGN_MODELS,
  DESIGN_ORDER,
  pickDesignModel,
  pickTextModel,
  preferredTextModel,
  setPreferredTextModel,
  TEXT_MODEL,
  TEXT_MODEL_KEY,
  TEXT_MODELS,
  TEXT_ORDER,
  textModelLabelKey,
} from './textModels';
export { installedBgModel, preferredBgModel, preferredInpaintModel, setPreferredBgModel, setPreferredInpaintModel } from './aiModelChoices';
export { aiTargetImage } from './aiTargetImage';
export { imagePixels, readImagePixels, type ImagePixels, type PixelSources } from './imagePixels';
export { activateSelectionTools, smartSelect, subjectMargin, type SmartSelectKind } from './smartSelect';
export { openBackgroundRemoval, openEnhance, openObjectRemoval, openUpscale, startObjectSelection, startRemoveBrush } from './aiOpeners';
export { IMAGE_AI_COMMANDS, type ImageAiCommand } from './imageAiCommands';
export { aiCommands } from './aiCommandSource';
export { pointMask, lastPointRun, type PointRunStats } from './pointMask';
export { markedArea, type MarkedArea } from './markedArea';
export { lastEnhanceRun, lastUpscaleRun, type EnhanceRunRecord, type UpscaleRunRecord } from './aiRunRecords';
