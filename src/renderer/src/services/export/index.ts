// The window's export: what the export dialogs call.
export { runExport, exportOutputNames, isCancelledError, CANCELLED_MESSAGE, type ExportBridge } from './runExport';
export { windowExportOptions } from './windowExport';
export {
  DEFAULT_NAME_PATTERN,
  SINGLE_OUTPUT_PATTERN,
  NAME_TOKENS,
  formatExtension,
  validateNamePattern,
  expandNamePattern,
  namingExample,
  type NameToken,
  type NamePatternError,
  type NamingContext,
  type NamingSettings,
} from '../../core/export/fileNaming';
export {
  BUILTIN_EXPORT_PRESETS,
  CMYK_EXPORT_AVAILABLE,
  isPresetAvailable,
  presetUnavailableReason,
  presetSettings,
  presetErrorCode,
  requestExportPreset,
  takeExportPresetRequest,
  useExportPresets,
  loadExportPresets,
  saveExportPreset,
  renameExportPreset,
  removeExportPreset,
  setExportPresetsBridge,
  type BuiltinExportPreset,
  type ExportPresetsBridge,
  type UserExportPreset,
} from '../../store/exportPresets';
export { pageSheet, PDF_TEXT_MODE, type PdfPageSheet } from '../../core/export/pdfSheets';
export { emptyExportReport, type ExportRequest, type ExportReport, type ExportOptions, type ExportDestination, type ExistingFilesChoice } from '../../core/export/exportTypes';
export { renderPageCanvas } from '../../core/export/renderPage';
export { pageThumbnailDataUrl } from '../../core/export/pageThumbnail';
