// The window's export core: what the export dialogs call.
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
} from './fileNaming';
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
} from './exportPresets';
export { pageSheet, PDF_TEXT_MODE, type PdfPageSheet } from './pdfSheets';
export { emptyExportReport, type ExportRequest, type ExportReport, type ExportOptions, type ExportDestination, type ExistingFilesChoice } from './exportTypes';
export { renderPageCanvas } from './renderPage';
export { pageThumbnailDataUrl } from './pageThumbnail';
