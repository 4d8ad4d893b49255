// Every GIMP palette that the system's gimp-data package ships imports whole: no error, and as many
// colours as an independent count of its colour rows (at most 512).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPaletteFiles } from '.';

const SHARE = '/usr/share/gimp';

function shippedPalettes(): string[] {
  let versions: string[] = [];
  try {
    versions = readdirSync(SHARE);
  } catch {
    // Reported by the test below.
  }
  return versions.flatMap((version) => {
    const dir = path.join(SHARE, version, 'palettes');
    try {
      return readdirSync(dir).filter((name) => name.endsWith('.gpl')).map((name) => path.join(dir, name));
    } catch {
      return [];
    }
  });
}

// A colour row: after the header, three numbers of one to three digits, none above 255, then white
// space or the end of the line.
const AWK_ROWS = String.raw`
{ sub(/\r$/, "") }
NR > 1 && /^[ \t]*[0-9][0-9]?[0-9]?[ \t]+[0-9][0-9]?[0-9]?[ \t]+[0-9][0-9]?[0-9]?([ \t]|$)/ && $1 <= 255 && $2 <= 255 && $3 <= 255 { n++ }
END { print (n > 512 ? 512 : n + 0) }`;

const awkRows = (file: string): number => Number(execFileSync('awk', [AWK_ROWS, file], { encoding: 'utf8' }).trim());

describe('GIMP palettes of the system', () => {
  const files = shippedPalettes();

  it('are installed (Debian package gimp-data)', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it('all import with no error and every colour row', async () => {
    const results = [];
    for (let i = 0; i < files.length; i += 20) results.push(...(await readPaletteFiles(files.slice(i, i + 20))));
    expect(results.map((r) => r.file)).toEqual(files.map((f) => path.basename(f)));
    for (const [i, result] of results.entries()) {
      expect(result.error, result.file).toBeNull();
      expect(result.palettes, result.file).toHaveLength(1);
      expect(result.palettes[0].colors.length, result.file).toBe(awkRows(files[i]));
    }
  });
});
