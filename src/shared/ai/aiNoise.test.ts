/*
 * Checks the noise schedule at its two ends, its growth between neighbouring steps, and the answer
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { alphasCumprod, sigmaAt } from './aiNoise';
import { DIFFUSION_PARAMS } from '../../../test/support/shared/ai/diffusionParams';

const params = DIFFUSION_PARAMS;

describe('sigmaAt', () => {
  it('gives the noise level of the last step of a scaled-linear schedule', () => {
    expect(sigmaAt(params, 999)).toBeCloseTo(14.6146, 4);
  });

  it('grows with the timestep and starts at the first beta', () => {
    const alphas = alphasCumprod(params);
    expect(alphas).toHaveLength(1000);
    // The first step uses betaStart itself, so the running product is still the single factor 1 −
    // 0.00085.
    expect(alphas[0]).toBeCloseTo(1 - 0.00085, 12);
    expect(sigmaAt(params, 0)).toBeCloseTo(Math.sqrt(0.00085 / (1 - 0.00085)), 12);
    expect(sigmaAt(params, 500)).toBeGreaterThan(sigmaAt(params, 499));
  });

  // Valid timesteps are the indexes 0 to 999.
  it.each([-1, 1000, 1.5, NaN])('is NaN for timestep %d outside the schedule', (timestep) => {
    expect(sigmaAt(params, timestep)).toBeNaN();
  });
});
