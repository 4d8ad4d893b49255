// Moving a file to the system's trash: the recycle bin on Windows, elsewhere the freedesktop.org
// home trash ($XDG_DATA_HOME/Trash with "files" and "info").
import { execFile } from 'node:child_process';
import { constants, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TrashOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
}

const MAX_NAME_TRIES = 10_000;

/** The home trash folder: $XDG_DATA_HOME/Trash, else ~/.local/share/Trash. */
export function homeTrashDir(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(home, '.local', 'share');
  return path.join(dataHome, 'Trash');
}

/** Percent-escapes a path as the trash info file wants it (RFC 2396, "/" kept). */
export function trashInfoPath(absolute: string): string {
  let out = '';
  for (const byte of Buffer.from(absolute, 'utf8')) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-_.!~*'()/]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DDThh:mm:ss. */
export function trashInfoDate(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function candidateName(name: string, n: number): string {
  if (n === 1) return name;
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)}.${n}${ext}`;
}

const isCode = (error: unknown, code: string) => (error as NodeJS.ErrnoException | null)?.code === code;

/** Reserves a name in the trash by creating its info file exclusively. */
async function reserve(filesDir: string, infoDir: string, name: string, info: string): Promise<{ target: string; infoFile: string }> {
  for (let n = 1; n <= MAX_NAME_TRIES; n++) {
    const candidate = candidateName(name, n);
    const infoFile = path.join(infoDir, `${candidate}.trashinfo`);
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(infoFile, 'wx', 0o600);
    } catch (error) {
      if (isCode(error, 'EEXIST')) continue;
      throw error;
    }
    try {
      await handle.writeFile(info);
      await handle.sync();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.rm(infoFile, { force: true });
      throw error;
    }
    await handle.close();
    const target = path.join(filesDir, candidate);
    try {
      await fs.lstat(target);
    } catch (error) {
      if (isCode(error, 'ENOENT')) return { target, infoFile };
    }
    // taken in "files" without an info file (or unreadable): leave it and try the next name
    await fs.rm(infoFile, { force: true });
  }
  const error = new Error(`EEXIST: no free name in the trash for '${name}'`) as NodeJS.ErrnoException;
  error.code = 'EEXIST';
  throw error;
}

/** Moves the file into the home trash with its info file; a failure leaves the file in place. */
export async function moveToFreedesktopTrash(filePath: string, env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): Promise<string> {
  const absolute = path.resolve(filePath);
  await fs.lstat(absolute);
  const trash = homeTrashDir(env, home);
  const filesDir = path.join(trash, 'files');
  const infoDir = path.join(trash, 'info');
  await fs.mkdir(filesDir, { recursive: true, mode: 0o700 });
  await fs.mkdir(infoDir, { recursive: true, mode: 0o700 });
  const info = `[Trash Info]\nPath=${trashInfoPath(absolute)}\nDeletionDate=${trashInfoDate(new Date())}\n`;
  const { target, infoFile } = await reserve(filesDir, infoDir, path.basename(absolute), info);
  try {
    try {
      await fs.rename(absolute, target);
    } catch (error) {
      // Another volume: copy into the home trash, then remove the original.
      if (!isCode(error, 'EXDEV')) throw error;
      try {
        await fs.copyFile(absolute, target, constants.COPYFILE_EXCL);
      } catch (copyError) {
        await fs.rm(target, { force: true }).catch(() => undefined);
        throw copyError;
      }
      await fs.unlink(absolute).catch(async (unlinkError) => {
        await fs.rm(target, { force: true }).catch(() => undefined);
        throw unlinkError;
      });
    }
  } catch (error) {
    await fs.rm(infoFile, { force: true }).catch(() => undefined);
    throw error;
  }
  return target;
}

// The path reaches PowerShell through the environment, never as script text.
const RECYCLE_SCRIPT =
  'Add-Type -AssemblyName Microsoft.VisualBasic; ' +
  "[Microsoft.VisualBasic.FileIO.FileSystem]::DeleteFile($env:ZELVORA_TRASH_PATH, 'OnlyErrorDialogs', 'SendToRecycleBin')";

function moveToRecycleBin(filePath: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', RECYCLE_SCRIPT],
      { env: { ...env, ZELVORA_TRASH_PATH: path.resolve(filePath) }, windowsHide: true },
      (error) => {
        if (!error) return resolve();
        const failure = new Error(`EIO: could not move the file to the recycle bin (${error.message.trim()})`) as NodeJS.ErrnoException;
        failure.code = 'EIO';
        reject(failure);
      },
    );
  });
}

/** Moves a file to the system's trash. */
export async function moveToTrash(filePath: string, options: TrashOptions = {}): Promise<void> {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  if (platform === 'win32') {
    await fs.lstat(filePath);
    await moveToRecycleBin(filePath, env);
    return;
  }
  await moveToFreedesktopTrash(filePath, env, options.home ?? os.homedir());
}
