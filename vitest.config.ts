import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    globals: false,
    // Generous: end-to-end tests wait on states, and a loaded machine reaches them late.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
