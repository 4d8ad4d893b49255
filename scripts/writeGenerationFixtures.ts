// Writes the test catalogue's fixture files of "sdxs-512": the tiny tokenizer files and the three tiny
// graphs of test/support/main/ai/tinyGenerationModels.ts. Deterministic; after writing, run
// scripts/generateTestAiCatalogue.mjs to record their sizes and digests.
//
//   node --import tsx scripts/writeGenerationFixtures.ts           write the files
//   node --import tsx scripts/writeGenerationFixtures.ts --check   write nothing; exit 1 when a file differs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generationFiles } from '../test/support/main/ai/tinyGenerationModels';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIR = join(root, 'test', 'support', 'main', 'ai', 'catalogue', 'files', 'sdxs-512');
const check = process.argv.includes('--check');

const stale: string[] = [];
for (const [relative, bytes] of Object.entries(generationFiles())) {
  const target = join(DIR, ...relative.split('/'));
  const same = existsSync(target) && Buffer.compare(readFileSync(target), Buffer.from(bytes)) === 0;
  if (same) continue;
  if (check) {
    stale.push(relative);
    continue;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
if (stale.length > 0) {
  console.error(`out of date: ${stale.join(', ')}; run: node --import tsx scripts/writeGenerationFixtures.ts`);
  process.exit(1);
}
