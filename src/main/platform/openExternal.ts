// Opening an address in the system browser, with the desktop's opener and an argument array.
// In test mode the address is only recorded, so test runs never start a browser.
import { execFile } from 'node:child_process';
import { findOnPath } from './findProgram';

let recorder: ((url: string) => void) | null = null;

export function setExternalOpenRecorder(next: ((url: string) => void) | null): void {
  recorder = next;
}

/** Hands an already validated and normalised address to the system browser. */
export function openExternal(url: string): boolean {
  if (recorder) {
    recorder(url);
    return true;
  }
  const opener =
    process.platform === 'win32'
      ? { program: 'explorer.exe', args: [url] }
      : process.platform === 'darwin'
        ? { program: 'open', args: [url] }
        : { program: findOnPath(['xdg-open']), args: [url] };
  if (!opener.program) {
    console.warn('[main] no program to open addresses (xdg-open) was found');
    return false;
  }
  const child = execFile(opener.program, opener.args, { windowsHide: true }, () => undefined);
  child.unref();
  return true;
}
