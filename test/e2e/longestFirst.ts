// Orders test files for a run with no timings kept from an earlier one (a fresh clone): the end-to-end
// files known to take longest start first, so none of them starts last and holds up the end of the run.
// With kept timings, vitest's own order (longest first by those timings) stands.
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The end-to-end files that took longest on earlier runs, longest first. */
const LONGEST = [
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

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = (file: TestSpecification) =>
      this.ctx.cache.getFileTestResults(`${file.project.name}:${path.relative(this.ctx.config.root, file.moduleId)}`) !== undefined;
    if (sorted.every(timed)) return sorted;
    const rank = (file: TestSpecification) => {
      const at = LONGEST.indexOf(path.basename(file.moduleId).replace(/\.test\.tsx?$/, ''));
      return at < 0 ? LONGEST.length : at;
    };
    // Array sort is stable: files of equal rank keep vitest's order; projects stay apart.
    return sorted.sort((a, b) => (a.project.name === b.project.name ? rank(a) - rank(b) : 0));
  }
}
