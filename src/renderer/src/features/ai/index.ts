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
