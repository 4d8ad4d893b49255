// Import rules of the tree, checked by `npm run lint:deps`.

// Tests are exempt from the boundary rules, which hold for everything else: host tests build
// archives with the window's codec, window tests run the real host handlers and stores.
const TESTS = ['\\.test\\.tsx?$'];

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
      name: 'canvas-below-features',
      severity: 'error',
      comment: 'The canvas layer is below the features: they import it, it imports none of them.',
      from: { path: '^src/renderer/src/canvas/' },
      to: { path: '^src/renderer/src/features/' },
    },
    {
      name: 'no-circular-in-canvas',
      severity: 'error',
      comment: 'Inside the canvas layer not even types go round in a circle (the flows see narrow contexts, not the controller).',
      from: { path: '^src/renderer/src/canvas/' },
      to: { path: '^src/renderer/src/canvas/', circular: true },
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
      from: { path: '^src/', pathNot: TESTS },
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
