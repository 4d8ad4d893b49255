// The one-step image generator's parameters as the catalogue gives them, for tests.
export const DIFFUSION_PARAMS = {
  latentSize: 64,
  latentChannels: 4,
  scale: 8,
  trainSteps: 1000,
  timestep: 999,
  maxTokens: 77,
  betaStart: 0.00085,
  betaEnd: 0.012,
};
