// File dialogs and message boxes through the desktop's own dialog program (zenity), called with an
// argument array and never through a shell. In test mode the test hooks answer them instead.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { findOnPath } from './findProgram';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  multiSelections?: boolean;
  openDirectory?: boolean;
  createDirectory?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export type DialogRequest =
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'save'; options: SaveDialogOptions }
  | { kind: 'message'; options: MessageBoxOptions };

/** Answers dialogs in place of the dialog program (test mode): paths, a path, or a button index; null cancels. */
export type DialogResponder = (request: DialogRequest) => string[] | string | number | null;

let responder: DialogResponder | null = null;

export function setDialogResponder(next: DialogResponder | null): void {
  responder = next;
}

const ZENITY = 'zenity';

function dialogProgram(): string | null {
  return findOnPath([ZENITY]);
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  const args: string[] = [];
  for (const filter of filters ?? []) {
    const patterns = filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`));
    if (patterns.length > 0) args.push(`--file-filter=${filter.name} | ${patterns.join(' ')}`);
  }
  return args;
}

/** The zenity arguments of an open or folder dialog. */
export function openDialogArgs(options: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--separator=\n'];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.multiSelections) args.push('--multiple');
  if (options.openDirectory) args.push('--directory');
  if (options.defaultPath) args.push(`--filename=${withTrailingSeparator(options.defaultPath)}`);
  if (!options.openDirectory) args.push(...filterArgs(options.filters));
  return args;
}

/** The zenity arguments of a save dialog. */
export function saveDialogArgs(options: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite'];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...filterArgs(options.filters));
  return args;
}

/** The zenity arguments of a message box: only the given buttons, the text shown without markup. */
export function messageBoxArgs(options: MessageBoxOptions): string[] {
  const icon = { error: 'dialog-error', warning: 'dialog-warning', info: 'dialog-information', question: 'dialog-question', none: '' }[
    options.type ?? 'none'
  ];
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const args = ['--question', '--switch', '--no-markup', `--text=${text}`];
  if (options.title) args.push(`--title=${options.title}`);
  if (icon) args.push(`--icon-name=${icon}`);
  for (const button of options.buttons) args.push(`--extra-button=${button}`);
  return args;
}

function withTrailingSeparator(folder: string): string {
  return folder.endsWith(path.sep) ? folder : folder + path.sep;
}

function run(program: string, args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(program, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      const code = error ? (typeof (error as { code?: unknown }).code === 'number' ? ((error as { code: number }).code) : -1) : 0;
      resolve({ code, stdout: stdout ?? '' });
    });
  });
}

function missingProgram(what: string): void {
  console.warn(`[main] no dialog program (${ZENITY}) was found; the ${what} counts as cancelled`);
}

export async function showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }> {
  if (responder) {
    const answer = responder({ kind: 'open', options });
    const paths = answer === null ? [] : Array.isArray(answer) ? answer : typeof answer === 'string' ? [answer] : [];
    return { canceled: paths.length === 0, filePaths: paths };
  }
  const program = dialogProgram();
  if (!program) {
    missingProgram('open dialog');
    return { canceled: true, filePaths: [] };
  }
  const { code, stdout } = await run(program, openDialogArgs(options));
  const paths = code === 0 ? stdout.split('\n').filter((line) => line.length > 0) : [];
  return { canceled: paths.length === 0, filePaths: paths };
}

export async function showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
  if (responder) {
    const answer = responder({ kind: 'save', options });
    return typeof answer === 'string' && answer ? { canceled: false, filePath: answer } : { canceled: true };
  }
  const program = dialogProgram();
  if (!program) {
    missingProgram('save dialog');
    return { canceled: true };
  }
  const { code, stdout } = await run(program, saveDialogArgs(options));
  const filePath = stdout.replace(/\n$/, '');
  return code === 0 && filePath ? { canceled: false, filePath } : { canceled: true };
}

/** Shows a message box and gives the index of the chosen button; closing it gives `cancelId`. */
export async function showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
  const cancelId = options.cancelId ?? options.buttons.length - 1;
  if (responder) {
    const answer = responder({ kind: 'message', options });
    const valid = typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < options.buttons.length;
    return { response: valid ? (answer as number) : cancelId };
  }
  const program = dialogProgram();
  if (!program) {
    missingProgram('message box');
    return { response: cancelId };
  }
  const { stdout } = await run(program, messageBoxArgs(options));
  const index = options.buttons.indexOf(stdout.replace(/\n$/, ''));
  return { response: index >= 0 ? index : cancelId };
}
