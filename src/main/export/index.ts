// Export in the host: the job registry that writes export outputs, and the export presets.
export { ExportJobs, EXPORT_WORK_DIR_PREFIX, MAX_JOB_FILES, type ExportJobsOptions, type ExportJobTarget } from './exportJobs';
export { ExportLocations, isPlainAbsolutePath, MAX_RECENT_FOLDERS } from './exportLocations';
export { exportFileName, freeName, isPathTooLong } from './exportNames';
export {
  BUILTIN_EXPORT_PRESET_IDS,
  isUserPresetId,
  listExportPresets,
  MAX_EXPORT_PRESETS,
  removeExportPreset,
  renameExportPreset,
  sanitizeExportSettings,
  saveExportPreset,
  type ExportFormat,
  type ExportPreset,
  type ExportSettings,
  type SvgTextMode,
} from './exportPresets';
export { CANCELLED_MESSAGE, stageZip, ZIP_BYTE_LIMIT } from './zipStage';
