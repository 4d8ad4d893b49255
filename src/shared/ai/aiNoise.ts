// The noise level of a scaled-linear diffusion schedule.
import type { DiffusionParams } from './aiParams';

/** ᾱ for every step: the running product of (1 − β), β scaled-linear from betaStart to betaEnd. */
export function alphasCumprod(params: Pick<DiffusionParams, 'trainSteps' | 'betaStart' | 'betaEnd'>): Float64Array {
  const steps = Math.max(0, Math.min(10000, Math.floor(params.trainSteps) || 0));
  const out = new Float64Array(steps);
  const from = Math.sqrt(params.betaStart);
  const span = Math.sqrt(params.betaEnd) - from;
  let product = 1;
  for (let i = 0; i < steps; i += 1) {
    const root = from + (steps > 1 ? (span * i) / (steps - 1) : 0);
    product *= 1 - root * root;
    out[i] = product;
  }
  return out;
}

/** σ at a timestep: √((1 − ᾱ) / ᾱ); NaN for a timestep outside the schedule. */
export function sigmaAt(params: DiffusionParams, timestep: number): number {
  const alphas = alphasCumprod(params);
  const alpha = Number.isInteger(timestep) ? alphas[timestep] : undefined;
  return alpha === undefined ? NaN : Math.sqrt((1 - alpha) / alpha);
}
