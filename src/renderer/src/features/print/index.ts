export { BUILTIN_PRINT_PRESETS, matchingPreset, samePrintSetup, type BuiltinPrintPreset, type PrintSetup } from '../../core/document/printPresets';
export { PrintSection } from './PrintSection';
