// Shape checks of what the AI process answers, so a malformed answer fails as "runtime" and never
// reaches the window or the loaded table.
import { isAiBytes } from '../../../shared/ai/aiInput';
import { AI_MAX_SIDE } from '../../../shared/ai/aiLimits';
import { isPlainObject } from '../../../shared/isPlainObject';
import type { WorkerLoadResult, WorkerRunResult, WorkerStatsResult, WorkerUnloadResult } from './workerMessages';

/**
 * Decides whether an unknown value has the shape of a load, unload, stats or run result. Small
 * predicates judge single fields and the exported guards combine them, the stats guard building on
 * the unload one. A guard answers false at the first field that fails, and fields it does not name
 * have no effect on the answer.
 */
export const MALFORMED_REPLY = 'malformed answer from the AI process';

/**
 * NaN and Infinity also have the type "number", so finiteness is tested separately. Zero passes,
 * which a load of an already present model needs for its `loadMs`.
 */
const figure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const provider = (value: unknown): boolean => value === 'cpu' || value === 'directml';
const side = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= AI_MAX_SIDE;
const ids = (value: unknown): boolean => Array.isArray(value) && value.every((id) => typeof id === 'string');

/**
 * A missing fallback and a null one are both accepted. The probe may be absent, but once present
 * all of its fields must be valid.
 */
export function validLoadResult(value: unknown): value is WorkerLoadResult {
  if (!isPlainObject(value) || !provider(value.provider) || !figure(value.loadMs) || !figure(value.rssMB)) return false;
  if (value.fallback !== null && value.fallback !== undefined && typeof value.fallback !== 'string') return false;
  if (value.probe === undefined) return true;
  const probe = value.probe;
  return isPlainObject(probe) && typeof probe.ok === 'boolean' && typeof probe.metric === 'string' && figure(probe.cpuMs) && figure(probe.gpuMs);
}

export function validUnloadResult(value: unknown): value is WorkerUnloadResult {
  return isPlainObject(value) && figure(value.rssMB) && figure(value.peakMB) && ids(value.loaded);
}

export function validStatsResult(value: unknown): value is WorkerStatsResult {
  // The first check narrows the value to the unload type, which has no `networkGuardFailed`, hence
  // the cast back to a plain record.
  return validUnloadResult(value) && ids((value as unknown as Record<string, unknown>).networkGuardFailed);
}

/** A run's answer: its pixels fill exactly width × height × channels bytes. */
export function validRunResult(value: unknown): value is WorkerRunResult {
  if (!isPlainObject(value) || !side(value.width) || !side(value.height) || (value.channels !== 1 && value.channels !== 4)) return false;
  // The sides and channels were checked just before, so the product is a whole number: 24 × 24 × 4
  // requires exactly 2304 bytes.
  if (!isAiBytes(value.data) || value.data.length !== value.width * value.height * value.channels) return false;
  if (value.text !== undefined && typeof value.text !== 'string') return false;
  if (value.fallback !== undefined && typeof value.fallback !== 'string') return false;
  return provider(value.provider) && figure(value.ms) && figure(value.rssMB);
}
