// A PDF whose author allows nothing but viewing: an owner password only, made by Ghostscript.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PS_PAGE = '%!PS\n/Helvetica findfont 24 scalefont setfont 72 700 moveto (Hello PDF) show showpage\n';

/**
 * Needs `gs` on the PATH; a missing program or a failing exit code throws, and the temporary
 * folder is still removed.
 */
export function viewOnlyPdf(): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'zv-pdf-view-only-'));
  try {
    const ps = join(dir, 'in.ps');
    const out = join(dir, 'out.pdf');
    writeFileSync(ps, PS_PAGE);
    // With `pipe`, Ghostscript's messages stay out of the test output and are attached to the
    // thrown error.
    execFileSync('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-sDEVICE=pdfwrite', '-sOwnerPassword=owner', '-dPermissions=-3904', '-dEncryptionR=3', '-dKeyLength=128', `-sOutputFile=${out}`, ps], { stdio: 'pipe' });
    // The bytes are copied into memory before `finally` deletes the file.
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
