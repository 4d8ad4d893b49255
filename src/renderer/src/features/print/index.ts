export { BUILTIN_PRINT_PRESETS, matchingPreset, samePrintSetup, type BuiltinPrintPreset, type PrintSetup } from './builtinPrintPresets';
export { PrintSection } from './PrintSection';
