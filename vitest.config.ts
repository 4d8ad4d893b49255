import os from 'node:os';
import { configDefaults, defineConfig } from 'vitest/config';
import LongestFirst from './test/e2e/longestFirst';

// Each end-to-end file runs the real program (a host, its browser and often a second headless one),
// so files run side by side only as far as the machine has cores to spare for them.
const CORES_PER_PROGRAM = 2.5;
const MAX_PROGRAMS = 6;
export const e2eWorkers = Math.max(1, Math.min(MAX_PROGRAMS, Math.floor(os.availableParallelism() / CORES_PER_PROGRAM)));

const shared = {
  environment: 'node',
  globals: false,
  pool: 'forks',
} as const;

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'test/e2e/**'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          ...shared,
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          // Generous: end-to-end tests wait on states, and a loaded machine reaches them late.
          testTimeout: 120_000,
          hookTimeout: 60_000,
          maxWorkers: e2eWorkers,
          // The builds the programs run from are made once, before any worker starts one.
          globalSetup: ['test/e2e/buildOnce.ts'],
          // Every file gets a temporary folder of its own, which the programs it starts inherit.
          setupFiles: ['test/e2e/fileTemp.ts'],
        },
      },
    ],
  },
});
