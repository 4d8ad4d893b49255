export { CommandPalette, CATEGORY_LABEL, PAGE, movedRow, type CommandPaletteProps } from './CommandPalette';
export { isAiCommandId } from '../ai/aiRules';
export { collectPaletteItems, preparePaletteSources } from './paletteItems';
export { fuzzyScore, HIDDEN, norm, rankCommands, scoreCandidate, scoreText, words, type PaletteItem, type RankedPaletteItem } from './paletteSearch';
export { arDigits, installPaletteSources, MAX_PAGE_ENTRIES, pageCommands, textPresetCommands } from './paletteSources';
export { extensionCommands, pickFile } from './extensionSource';
export { exportPresetCommands, prepareExportPresets } from './exportPresetSource';
export { both } from './paletteTexts';
export { runPaletteItem } from './runPaletteItem';
