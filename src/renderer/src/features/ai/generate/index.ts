// The text-to-image generator: its opener and rules here; the store, actions and dialog load with the dialog.
export { openGenerator } from './openGenerator';
export { batchSeeds, clampSeed, fileStem, GEN_MODEL, MAX_RESULTS, modelPrompt, randomSeed, TRANSLATE_MODEL, type SeedMode } from './genRules';
