import os from 'node:os';
import path from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Each end-to-end file runs the real program (a host, its browser and often a second headless one),
// so files run side by side only as far as the machine has cores to spare for them.
const CORES_PER_PROGRAM = 2.5;
const MAX_PROGRAMS = 6;
const e2eWorkers = Math.max(1, Math.min(MAX_PROGRAMS, Math.floor(os.availableParallelism() / CORES_PER_PROGRAM)));

/**
 * On a run with no timings kept from an earlier one (a fresh clone), the end-to-end files known to take
 * longest start first, so none of them starts last and holds up the end of the run. With kept timings,
 * vitest's own order (longest first by those timings) stands.
 */
const LONGEST_E2E = [
  'builtinTemplates',
  'qualitySweep',
  'modelManager',
  'propertiesPanel',
  'exportDialog',
  'cropMode',
  'printTemplates',
  'canvasViewPan',
  'canvasPointer',
  'aiImageDialogs',
  'pdfImport',
  'assetBrowser',
  'printColor',
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const key = (file: TestSpecification) => `${file.project.name}:${path.relative(this.ctx.config.root, file.moduleId)}`;
    if (sorted.every((file) => this.ctx.cache.getFileTestResults(key(file)) !== undefined)) return sorted;
    const rank = (file: TestSpecification) => {
      const at = file.project.name === 'e2e' ? LONGEST_E2E.indexOf(path.basename(file.moduleId).replace(/\.test\.ts$/, '')) : -1;
      return at < 0 ? LONGEST_E2E.length : at;
    };
    // Projects keep vitest's order among them; a stable sort keeps it for files of equal rank too.
    const projects = [...new Set(sorted.map((file) => file.project.name))];
    const project = (file: TestSpecification) => projects.indexOf(file.project.name);
    return sorted.sort((a, b) => project(a) - project(b) || rank(a) - rank(b));
  }
}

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
