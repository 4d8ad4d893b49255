#!/usr/bin/env -S node --import tsx
// Writes the files of the test catalogue's "opus-mt-ar-en" entry: the tiny Marian model of
// test/support/main/ai/tinyTranslationModels.ts. The same bytes come out of every run. Afterwards run
// node scripts/generateTestAiCatalogue.mjs to record their sizes and digests.
//
//   node --import tsx scripts/generateTranslationFixtures.ts           write the files
//   node --import tsx scripts/generateTranslationFixtures.ts --check   write nothing; exit 1 when a file differs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { translationFixtureFiles } from '../test/support/main/ai/tinyTranslationModels';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'test', 'support', 'main', 'ai', 'catalogue', 'files', 'opus-mt-ar-en');
const check = process.argv.includes('--check');

const stale: string[] = [];
for (const [relative, bytes] of Object.entries(translationFixtureFiles())) {
  const file = join(folder, ...relative.split('/'));
  if (check) {
    if (!existsSync(file) || Buffer.compare(readFileSync(file), Buffer.from(bytes)) !== 0) stale.push(relative);
    continue;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
if (stale.length > 0) {
  console.error(`out of date: ${stale.join(', ')}; run: node --import tsx scripts/generateTranslationFixtures.ts`);
  process.exit(1);
}
