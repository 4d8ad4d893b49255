// The installed-model store and the model manager.
export { AI_ACTIONS, canDo, type AiAction } from './aiActions';
export { checkDiskSpace, diskUsage, statfsFree } from './diskSpace';
export { ModelManager, PROGRESS_EVENT_MS, type ModelManagerOptions } from './modelManager';
