#!/usr/bin/env node
// Runs after every install: removes the prebuilt binaries of the two native AI packages that this
// platform never loads. node-llama-cpp installs its optional builds for every variant the CPU could
// run (CUDA, Vulkan, ARM) though the AI process loads only the plain CPU build, and onnxruntime-node
// carries its CPU libraries for every operating system and processor. Safe to run again: what is
// already gone is skipped, and nothing of this platform's own builds is touched.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');
const platform = process.platform;
const arch = process.arch;

/** The sub-folders of `dir` that `keep` refuses, removed; answers the names removed. */
function removeAllBut(dir, keep) {
  if (!existsSync(dir)) return [];
  const removed = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || keep(entry.name)) continue;
    rmSync(path.join(dir, entry.name), { recursive: true, force: true });
    removed.push(entry.name);
  }
  return removed;
}

// @node-llama-cpp/<platform>-<arch> is the CPU build; "-cuda", "-vulkan" and other platforms go.
const llama = removeAllBut(path.join(modules, '@node-llama-cpp'), (name) => name === `${platform}-${arch}`);

// onnxruntime-node/bin/napi-v*/<platform>/<arch>: other systems and processors go.
const ortBin = path.join(modules, 'onnxruntime-node', 'bin');
const ort = [];
if (existsSync(ortBin)) {
  for (const napi of readdirSync(ortBin, { withFileTypes: true })) {
    if (!napi.isDirectory()) continue;
    const dir = path.join(ortBin, napi.name);
    ort.push(...removeAllBut(dir, (name) => name === platform).map((name) => `${napi.name}/${name}`));
    ort.push(...removeAllBut(path.join(dir, platform), (name) => name === arch).map((name) => `${napi.name}/${platform}/${name}`));
  }
}

if (llama.length + ort.length > 0 && !process.env.npm_config_loglevel?.startsWith('sil')) {
  console.log(`[install] removed builds for other platforms: ${[...llama.map((n) => `@node-llama-cpp/${n}`), ...ort.map((n) => `onnxruntime-node/bin/${n}`)].join(', ')}`);
}
