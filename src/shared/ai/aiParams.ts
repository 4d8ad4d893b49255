// The catalogue's parameter records of the operations and their bounds.
import { isPlainObject } from '../isPlainObject';

/**
 * All lengths are whole numbers; validTileParams holds the rules that tie the fields together.
 */
export interface TileParams {
  tile: number;
  overlap: number;
  modelScale: 1 | 2 | 4;
  multiple: number;
  /** Largest RMS change of a tile; only for models of scale 1. */
  maxChange?: number;
}

export interface DiffusionParams {
  latentSize: number;
  latentChannels: number;
  /** Output side = latentSize × scale. */
  scale: number;
  trainSteps: number;
  /**
   * An index into the schedule, from 0 to trainSteps − 1.
   */
  timestep: number;
  maxTokens: number;
  /**
   * The schedule interpolates between the square roots of the two betas, not the betas themselves.
   */
  betaStart: number;
  betaEnd: number;
}

export interface TranslateParams {
  decoderStartId: number;
  beams: number;
}

export interface LlmParams {
  contextSize: number;
}

/**
 * Number.isInteger refuses texts, NaN and infinities, so passing Infinity as max leaves just the
 * lower bound.
 */
function intIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

export function validTileParams(value: unknown): value is TileParams {
  if (!isPlainObject(value)) return false;
  const { tile, overlap, modelScale, multiple, maxChange } = value;
  // The overlap must stay below a quarter of the tile: a tile of 256 allows at most 63.
  if (!intIn(tile, 16, 1024) || !intIn(overlap, 0, Infinity) || 4 * overlap >= tile) return false;
  if (modelScale !== 1 && modelScale !== 2 && modelScale !== 4) return false;
  if (!intIn(multiple, 1, Infinity) || tile % multiple !== 0) return false;
  if (maxChange === undefined) return true;
  // A given maxChange is valid only with modelScale 1, above 0 and up to 255.
  return modelScale === 1 && typeof maxChange === 'number' && Number.isFinite(maxChange) && maxChange > 0 && maxChange <= 255;
}

export function validDiffusionParams(value: unknown): value is DiffusionParams {
  if (!isPlainObject(value)) return false;
  const { latentSize, latentChannels, scale, trainSteps, timestep, maxTokens, betaStart, betaEnd } = value;
  if (!intIn(latentSize, 8, 256) || !intIn(latentChannels, 1, 16) || !intIn(scale, 1, 16)) return false;
  // trainSteps is checked first because the bound of timestep is computed from it. Its maximum of
  // 10000 equals the cap in alphasCumprod, so a valid timestep has an entry there.
  if (!intIn(trainSteps, 2, 10000) || !intIn(timestep, 0, trainSteps - 1) || !intIn(maxTokens, 8, 512)) return false;
  // Betas strictly between 0 and 1 keep each factor 1 − β of the schedule's running product
  // positive and below 1.
  return (
    typeof betaStart === 'number' &&
    typeof betaEnd === 'number' &&
    Number.isFinite(betaStart) &&
    Number.isFinite(betaEnd) &&
    betaStart > 0 &&
    betaStart < betaEnd &&
    betaEnd < 1
  );
}

export function validTranslateParams(value: unknown): value is TranslateParams {
  return isPlainObject(value) && intIn(value.decoderStartId, 0, Infinity) && intIn(value.beams, 1, 8);
}

export function validLlmParams(value: unknown): value is LlmParams {
  return isPlainObject(value) && intIn(value.contextSize, 512, 32768);
}
