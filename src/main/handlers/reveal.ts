// Showing a file selected in the system's file manager, with argument arrays and never a shell.
// In test mode nothing is started: the path is only recorded.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isTestMode } from '../appInfo';
import { findOnPath } from '../platform/findProgram';
import { isDeviceNamespacePath } from '../securityPolicy';

const MAX_PATH_CHARS = 32767;

let recorder: ((filePath: string) => void) | null = null;
const revealed: string[] = [];

/** Receives the revealed paths in place of the file manager (test hooks). */
export function setRevealRecorder(next: ((filePath: string) => void) | null): void {
  recorder = next;
}

/** Paths revealed in test mode without a recorder, oldest first. */
export function revealedPaths(): readonly string[] {
  return revealed;
}

/** A path that may be handed to the file manager: text, absolute, no NUL, no device namespace. */
export function isRevealablePath(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length < MAX_PATH_CHARS &&
    !value.includes('\0') &&
    path.isAbsolute(value) &&
    !isDeviceNamespacePath(value)
  );
}

function launch(program: string, args: string[]): void {
  const child = execFile(program, args, { windowsHide: true }, () => undefined);
  child.on('error', () => undefined);
  child.unref();
}

/** Shows the file selected in its folder; any other value is ignored. Answers whether it was handed on. */
export function showItemInFolder(value: unknown): boolean {
  if (!isRevealablePath(value)) return false;
  if (recorder) {
    recorder(value);
    return true;
  }
  if (isTestMode()) {
    revealed.push(value);
    return true;
  }
  if (process.platform === 'win32') {
    launch('explorer.exe', [`/select,${value}`]);
    return true;
  }
  if (process.platform === 'darwin') {
    launch('open', ['-R', value]);
    return true;
  }
  // Desktops with a file-manager service select the item; elsewhere, or when the service does
  // not answer, the folder is opened.
  const opener = findOnPath(['xdg-open']);
  const openFolder = (): void => {
    if (opener) launch(opener, [path.dirname(value)]);
    else console.warn('[main] no program to show files in their folder was found');
  };
  const dbus = findOnPath(['dbus-send']);
  if (!dbus) {
    openFolder();
    return opener !== null;
  }
  const args = [
    '--session',
    '--print-reply',
    '--dest=org.freedesktop.FileManager1',
    '/org/freedesktop/FileManager1',
    'org.freedesktop.FileManager1.ShowItems',
    // dbus-send splits array items at commas.
    `array:string:${pathToFileURL(value).href.replace(/,/g, '%2C')}`,
    'string:',
  ];
  const child = execFile(dbus, args, { windowsHide: true, timeout: 5000 }, (error) => {
    if (error) openFolder();
  });
  child.on('error', () => undefined);
  child.unref();
  return true;
}
