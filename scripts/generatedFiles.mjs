// The ending every generator shares: write its files, or with --check write nothing and exit 1
// naming each file whose text differs from what the generator would write.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** `outputs` is a list of [file, text] pairs. */
export function writeOrCheck(outputs) {
  if (process.argv.includes('--check')) {
    const stale = outputs.filter(([file, text]) => !existsSync(file) || readFileSync(file, 'utf8') !== text);
    for (const [file] of stale) console.error(`out of date: ${file}`);
    process.exit(stale.length ? 1 : 0);
  }
  for (const [file, text] of outputs) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
}
