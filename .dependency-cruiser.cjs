// Import rules of the tree, checked by `npm run lint:deps`.

// Exceptions to the boundary rules, which hold for everything else: tests, which may cross the process
// boundary (host tests build archives with the window's codec, window tests run the real host
// handlers), and the test support kept among the window's sources: src/renderer/src/testing (the
// Chromium page of browser tests) and the export tests' host bridge.
const TESTS = ['\\.test\\.tsx?$', '^src/renderer/src/testing/', '^src/renderer/src/core/export/testExportBridge\\.ts$'];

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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
