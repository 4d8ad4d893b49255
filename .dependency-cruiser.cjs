// Import rules of the tree, checked by `npm run lint:deps`.

// Tests are exempt from the boundary rules, which hold for everything else: host tests build
// archives with the window's codec, window tests run the real host handlers and stores.
const TESTS = ['\\.test\\.tsx?$'];

// The canvas's inline text test page and benchmark page, still beside the canvas code until they
// move to test/support and bench/browser.
const CANVAS_TEST_PAGES = ['/inlineText(TestEntry|BenchPage)\\.ts$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other at run time load in an order that depends on who comes first.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'host-not-to-window',
      severity: 'error',
      comment: 'The host reaches the window only through the bridge.',
      from: { path: '^src/main', pathNot: TESTS },
      to: { path: '^src/renderer' },
    },
    {
      name: 'window-not-to-host',
      severity: 'error',
      comment: 'The window reaches the host only through the bridge.',
      from: { path: '^src/renderer', pathNot: TESTS },
      to: { path: '^src/main' },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'Records shared by host and window import neither.',
      from: { path: '^src/shared', pathNot: TESTS },
      to: { path: '^src/(main|renderer)' },
    },
    {
      name: 'core-is-the-engine',
      severity: 'error',
      comment: 'The engine is plain records and functions: no views, stores, services, React, zustand or host code.',
      from: { path: '^src/renderer/src/core/', pathNot: TESTS },
      to: {
        path: [
          '^src/renderer/src/(app|canvas|components|features|services|store)/',
          '^src/(main|preload)/',
          '^node_modules/(react|react-dom|zustand|@types/react|@types/react-dom)/',
        ],
      },
    },
    {
      name: 'sources-not-to-test-support',
      severity: 'error',
      comment: 'Test support, test pages and benchmarks stay out of the sources; only tests import them.',
      from: { path: '^src/', pathNot: [...TESTS, ...CANVAS_TEST_PAGES] },
      to: { path: '^(test|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Packages stay in the graph, unfollowed, so that rules can name them.
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
