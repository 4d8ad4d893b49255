#!/usr/bin/env node
// Writes the AI catalogue data file of test builds: the built-in entries with the same ids and
// parameters, served from a test model host, each file a small fixture under files/<id>/ whose real
// size and SHA-256 the data file records. Missing fixtures are created as short text files; put a
// real small model in place of one and run this again to record it. Node built-ins only.
//
//   node scripts/generateTestAiCatalogue.mjs           write the data file (and missing fixtures)
//   node scripts/generateTestAiCatalogue.mjs --check   write nothing; exit 1 when the data file is out of date
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'src', 'main', 'ai', 'catalogue', 'catalogue.json');
const TEST_DIR = join(root, 'test', 'support', 'main', 'ai', 'catalogue');
const OUT = join(TEST_DIR, 'catalogue.json');
const HOST = 'models.test';
const ORIGIN = `https://${HOST}`;
const check = process.argv.includes('--check');

const sha = (bytes, algorithm = 'sha256') => createHash(algorithm).update(bytes).digest('hex');
const built = JSON.parse(readFileSync(SOURCE, 'utf8'));

const models = built.models.map((model) => {
  const repo = `zelvora-test/${model.id}`;
  const files = model.files.map((file) => {
    const fixture = join(TEST_DIR, 'files', model.id, ...file.path.split('/'));
    if (!existsSync(fixture)) {
      if (check) throw new Error(`missing fixture ${fixture}`);
      mkdirSync(dirname(fixture), { recursive: true });
      writeFileSync(fixture, `test fixture of ${model.id}: ${file.path}\n`);
    }
    const bytes = readFileSync(fixture);
    return { path: file.path, size: bytes.length, sha256: sha(bytes) };
  });
  return {
    ...model,
    licence: { ...model.licence, url: `${ORIGIN}/${repo}/licence`, attribution: 'Test fixture of the Zelvora test suite.' },
    // A stable revision of the test repository: the SHA-1 of its name.
    source: { host: HOST, repo, revision: sha(repo, 'sha1'), pageUrl: `${ORIGIN}/${repo}` },
    files,
  };
});

const downloadHosts = [HOST, ...Array.from({ length: 7 }, (_, i) => `files-${i + 1}.${HOST}`)];
const text = `${JSON.stringify({ modelHost: { name: HOST, origin: ORIGIN }, downloadHosts, models }, null, 2)}\n`;
if (check) {
  if (!existsSync(OUT) || readFileSync(OUT, 'utf8') !== text) {
    console.error('the test AI catalogue is out of date; run: node scripts/generateTestAiCatalogue.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(OUT, text);
}
