// Print settings kept by the host.
export {
  deletePrintPreset,
  listPrintPresets,
  MAX_PRINT_PRESETS,
  sanitizePrintPresetFields,
  savePrintPreset,
  type PrintPreset,
  type PrintUnit,
} from './printPresets';
