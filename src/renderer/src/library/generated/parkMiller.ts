// The seeded minimal-standard generator behind every random placement of the generated assets.

const MODULUS = 2147483647;

export interface ParkMiller {
  /** One step: the new state. */
  step(): number;
  /** One step as a number in [0, 1). */
  draw(): number;
}

export function parkMiller(seed: number): ParkMiller {
  let state = seed;
  const step = (): number => {
    state = (state * 16807) % MODULUS;
    return state;
  };
  return { step, draw: () => (step() - 1) / (MODULUS - 1) };
}

export const PARK_MILLER_MODULUS = MODULUS;
