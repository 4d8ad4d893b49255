#!/usr/bin/env node
// Builds the host process into dist/main: ES module bundles of the host (index.mjs) with its PDF thread
// (pdfThread.mjs) and of the AI process it starts (aiWorker.mjs, with its job thread aiJobThread.mjs), packages staying external (loaded from node_modules), the bridge script
// compiled beside them, and the files the shell loads from disk.
// Chunks sit beside the entry, so paths relative to a module hold in any of them. Written to a
// temporary folder and swapped in whole, so a running host or test never sees half a build.
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A test build may be written elsewhere (a folder named main under a dist folder of a tree like this one).
const out = process.env.ZELVORA_HOST_OUT ? resolve(process.env.ZELVORA_HOST_OUT) : join(root, 'dist', 'main');
const staging = `${out}.${process.pid}.tmp`;

// A test build compiles another AI catalogue data file in place of the built-in one:
//   ZELVORA_AI_CATALOGUE=test/support/main/ai/catalogue/catalogue.json node scripts/buildHost.mjs
const catalogueData = process.env.ZELVORA_AI_CATALOGUE;
const catalogueImporter = join(root, 'src', 'main', 'ai', 'catalogue', 'manifest.ts');
const cataloguePlugin = {
  name: 'ai-catalogue-data',
  enforce: 'pre',
  resolveId(source, importer) {
    if (catalogueData && source === './catalogue.json' && importer === catalogueImporter) return resolve(root, catalogueData);
    return null;
  },
};

const isExternal = (id) => builtinModules.includes(id.replace(/^node:/, '')) || id.startsWith('node:') || /^[@a-z]/i.test(id);

rmSync(staging, { recursive: true, force: true });
await build({
  configFile: false,
  logLevel: 'warn',
  root,
  plugins: [cataloguePlugin],
  build: {
    ssr: true,
    outDir: staging,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rollupOptions: {
      input: {
        index: join(root, 'src', 'main', 'index.ts'),
        aiWorker: join(root, 'src', 'main', 'ai', 'worker', 'aiWorker.ts'),
        aiJobThread: join(root, 'src', 'main', 'ai', 'worker', 'jobThread.ts'),
        pdfThread: join(root, 'src', 'main', 'pdf', 'pdfThread.ts'),
      },
      external: isExternal,
      output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
    },
  },
});

// The same compilation the host does at run time from the source tree.
const preloadSource = join(root, 'src', 'preload', 'index.ts');
const preload = ts.transpileModule(readFileSync(preloadSource, 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS, removeComments: true },
  fileName: preloadSource,
});
writeFileSync(join(staging, 'preload.js'), preload.outputText);
cpSync(join(root, 'src', 'main', 'platform', 'zoomExtension'), join(staging, 'zoomExtension'), { recursive: true });
cpSync(join(root, 'src', 'main', 'color', 'profiles'), join(staging, 'profiles'), { recursive: true });

mkdirSync(dirname(out), { recursive: true });
const previous = `${out}.${process.pid}.old`;
if (existsSync(out)) renameSync(out, previous);
renameSync(staging, out);
rmSync(previous, { recursive: true, force: true });
