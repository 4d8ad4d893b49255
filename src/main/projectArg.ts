// The project named on the command line.
import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * The first argument after the program itself that ends in ".zelvora" in any letter case and names an
 * existing file, as an absolute path (relative ones are taken from `cwd`); null when there is none.
 */
export function findProjectArg(args: readonly string[], cwd: string = process.cwd()): string | null {
  for (const arg of args.slice(1)) {
    if (typeof arg !== 'string' || path.extname(arg).toLowerCase() !== '.zelvora') continue;
    const file = path.resolve(cwd, arg);
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // Not there: ignored.
    }
  }
  return null;
}
