// The import rules of .dependency-cruiser.cjs over a small tree laid out like the sources: each
// import across a boundary is refused, and the imports the layers are meant to make pass.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The real rules are loaded, a throwaway tree of tiny modules is written to a temporary folder,
 * and dependency-cruiser runs over it once. The tests then read that one result from different
 * sides. The rules are a CommonJS module, hence `createRequire` in this ES module.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[] };

// Each file imports the one named beside it.
const TREE: Record<string, string> = {
  'src/renderer/src/core/document/tree.ts': '../util/ids',
  'src/renderer/src/core/util/ids.ts': '',
  'src/renderer/src/core/export/pickFeature.ts': '../../features/exportDialog/ExportDialog',
  'src/renderer/src/core/export/pickStore.ts': '../../store/appStore',
  'src/renderer/src/core/export/pickService.ts': '../../services/assetStore',
  'src/renderer/src/core/export/pickApp.ts': '../../app/testHooks',
  'src/renderer/src/core/export/pickHost.ts': '../../../../main/platform/dialogs',
  'src/renderer/src/core/export/pickSupport.ts': '../../../../../test/support/renderer/src/store/testDocs',
  'src/renderer/src/core/export/renderPage.test.ts': '../../services/assetStore',
  'src/renderer/src/features/exportDialog/ExportDialog.ts': '../../core/document/tree',
  'src/renderer/src/store/appStore.ts': '../core/util/ids',
  'src/renderer/src/services/assetStore.ts': '../store/appStore',
  'src/renderer/src/app/testHooks.ts': '../services/assetStore',
  'src/renderer/src/store/appStore.test.ts': '../../../../test/support/renderer/src/store/testDocs',
  'src/renderer/src/services/usesBench.ts': '../../../../bench/harness',
  'src/main/platform/dialogs.ts': '',
  'test/support/renderer/src/store/testDocs.ts': '../../../../../src/renderer/src/core/util/ids',
  'bench/harness.ts': '',
};

let dir: string;
let result: ICruiseResult;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zv-import-rules-'));
  // An empty target gives a module without imports. The contents need not work as a program,
  // because they are analysed and not run.
  for (const [file, target] of Object.entries(TREE)) {
    mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(dir, file), target ? `import { x } from '${target}';\nexport const y = x;\n` : 'export const x = 1;\n');
  }
  // With `baseDir` set to the temporary folder, paths are reported as in `TREE`. Only "src" is
  // named as a start; the modules under "test" and "bench" come in through the imports that lead
  // to them.
  const out = await cruise(['src'], { baseDir: dir, validate: true, ruleSet: { forbidden: config.forbidden }, tsPreCompilationDeps: true, doNotFollow: { path: 'node_modules' } });
  result = out.output as ICruiseResult;
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Lists the importing side of each violation, sorted so that the order of the analysis does not
 * matter.
 */
const broken = (rule: string): string[] =>
  result.summary.violations
    .filter((v) => v.rule.name === rule)
    .map((v) => v.from)
    .sort();

describe('import rules', () => {
  it('keeps the engine apart from the views, stores, services and host', () => {
    // `renderPage.test.ts` also imports a service but is not expected here, so the rule must let
    // tests in the engine pass. `pickSupport.ts` is reported under the other rule instead.
    expect(broken('core-is-the-engine')).toEqual(
      [
        'src/renderer/src/core/export/pickApp.ts',
        'src/renderer/src/core/export/pickFeature.ts',
        'src/renderer/src/core/export/pickHost.ts',
        'src/renderer/src/core/export/pickService.ts',
        'src/renderer/src/core/export/pickStore.ts',
      ].sort(),
    );
  });

  it('lets only tests import test support and benchmarks', () => {
    // `appStore.test.ts` imports the same test support as `pickSupport.ts`, and its absence shows
    // that tests are let through.
    expect(broken('sources-not-to-test-support')).toEqual(['src/renderer/src/core/export/pickSupport.ts', 'src/renderer/src/services/usesBench.ts']);
  });

  it('resolved every import of the tree', () => {
    // Guards the two tests above: a mistyped path in `TREE` could leave a rule with nothing to
    // match. The arrow form names the importing module and the failed import.
    const unresolved = result.modules.flatMap((m) => m.dependencies.filter((d) => d.couldNotResolve).map((d) => `${m.source} → ${d.module}`));
    expect(unresolved).toEqual([]);
  });
});
