// File dialogs and message boxes through the desktop's own dialog program (zenity), called with an
// argument array and never through a shell. In test mode the test hooks answer them instead. When no
// dialog program can run, a dialog fails with `DialogUnavailableError`: never a pretended cancel.
import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { DIALOG_UNAVAILABLE_CODES, type DialogUnavailableReason } from '../../shared/hostDialogs';
import { dialogLanguageOf, dialogProgramEnv, dialogTitle, filterName, type DialogLanguage, type DialogPurpose } from './dialogTexts';
import { findOnPath, isExecutable } from './findProgram';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  /** Gives the dialog its title in the interface language when no title is given. */
  purpose?: DialogPurpose;
  defaultPath?: string;
  filters?: FileFilter[];
  multiSelections?: boolean;
  openDirectory?: boolean;
  createDirectory?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  purpose?: DialogPurpose;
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
/** Names the dialog program to run in place of zenity found on PATH. */
export const DIALOG_PROGRAM_ENV = 'ZELVORA_DIALOG_PROGRAM';

export class DialogUnavailableError extends Error {
  constructor(readonly reason: DialogUnavailableReason, detail: string) {
    super(`${DIALOG_UNAVAILABLE_CODES[reason]}: ${detail}`);
    this.name = 'DialogUnavailableError';
  }
}

/** The dialog program to run, or why there is none. */
function dialogProgram(env: NodeJS.ProcessEnv = process.env): string {
  const override = env[DIALOG_PROGRAM_ENV];
  const program = override ? (isExecutable(override) ? override : null) : findOnPath([ZENITY], env);
  if (!program) {
    throw new DialogUnavailableError('missing', `the dialog program ${override || ZENITY} is not installed (Debian's package is "zenity")`);
  }
  if (process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    throw new DialogUnavailableError('no-display', `there is no display for the dialog program ${path.basename(program)}`);
  }
  return program;
}

function filterArgs(filters: FileFilter[] | undefined, language: DialogLanguage): string[] {
  const args: string[] = [];
  for (const filter of filters ?? []) {
    const patterns = filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`));
    if (patterns.length > 0) args.push(`--file-filter=${filterName(filter.name, language)} | ${patterns.join(' ')}`);
  }
  return args;
}

/** The given title, else the title of the dialog's purpose, else that of its kind. */
function titleOf(options: OpenDialogOptions | SaveDialogOptions, fallback: DialogPurpose, language: DialogLanguage): string {
  return options.title || dialogTitle(options.purpose ?? fallback, language);
}

/** The zenity arguments of an open or folder dialog. */
export function openDialogArgs(options: OpenDialogOptions, language: DialogLanguage = 'en'): string[] {
  const args = ['--file-selection', '--separator=\n'];
  args.push(`--title=${titleOf(options, options.openDirectory ? 'chooseFolder' : 'importFiles', language)}`);
  if (options.multiSelections) args.push('--multiple');
  if (options.openDirectory) args.push('--directory');
  if (options.defaultPath) args.push(`--filename=${withTrailingSeparator(options.defaultPath)}`);
  if (!options.openDirectory) args.push(...filterArgs(options.filters, language));
  return args;
}

/** The zenity arguments of a save dialog. */
export function saveDialogArgs(options: SaveDialogOptions, language: DialogLanguage = 'en'): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite'];
  args.push(`--title=${titleOf(options, 'saveFile', language)}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...filterArgs(options.filters, language));
  return args;
}

/** The zenity arguments of a message box: only the given buttons, the text shown without markup. */
export function messageBoxArgs(options: MessageBoxOptions): string[] {
  const icon = { error: 'dialog-error', warning: 'dialog-warning', info: 'dialog-information', question: 'dialog-question', none: '' }[
    options.type ?? 'none'
  ];
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const args = ['--question', '--switch', '--no-markup', `--text=${text}`];
  args.push(`--title=${options.title || 'Zelvora'}`);
  if (icon) args.push(`--icon-name=${icon}`);
  for (const button of options.buttons) args.push(`--extra-button=${button}`);
  return args;
}

function withTrailingSeparator(folder: string): string {
  return folder.endsWith(path.sep) ? folder : folder + path.sep;
}

interface DialogRun {
  stdout: string;
  /** Cancelled or closed; a message box's extra buttons end the same way, with their label printed. */
  cancelled: boolean;
}

/** zenity's exit codes: 0 answered, 1 cancelled or closed; anything else is a failure. */
function run(program: string, args: string[], language: DialogLanguage): Promise<DialogRun> {
  const env = dialogProgramEnv(language, process.env);
  return new Promise((resolve, reject) => {
    execFile(program, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, env }, (error, stdout, stderr) => {
      if (!error) return resolve({ stdout: stdout ?? '', cancelled: false });
      const code = (error as { code?: unknown }).code;
      const name = path.basename(program);
      if (typeof code === 'string') return reject(new DialogUnavailableError('missing', `the dialog program ${name} could not be started (${code})`));
      // GTK writes this and ends with the cancel code when it finds no display.
      if (/cannot open display/i.test(stderr ?? '')) return reject(new DialogUnavailableError('no-display', `the dialog program ${name} cannot open a display`));
      if (code === 1) return resolve({ stdout: stdout ?? '', cancelled: true });
      reject(new DialogUnavailableError('failed', `the dialog program ${name} failed (${code ?? (error as { signal?: unknown }).signal ?? 'no exit code'})`));
    });
  });
}

let languageOf: () => Promise<string> = async () => 'en';

/** The interface language, which the dialog program's own texts and direction follow. */
export function setDialogLanguage(provider: () => Promise<string>): void {
  languageOf = provider;
}

async function dialogLanguage(): Promise<DialogLanguage> {
  return dialogLanguageOf(await languageOf().catch(() => 'en'));
}

/** The last folder a save dialog chose in this run, and where save dialogs start. */
let lastFolder: string | null = null;
let startFolder: () => Promise<string | undefined> = async () => undefined;

/** Where save dialogs that propose a bare file name start: the settings' project folder when set. */
export function setDialogStartFolder(provider: () => Promise<string | undefined>): void {
  startFolder = provider;
}

/** A bare proposed name goes into the start folder, else the last folder used, else the home folder. */
async function placedPath(proposed: string | undefined): Promise<string> {
  const name = proposed ?? '';
  if (path.isAbsolute(name)) return name;
  const folder = (await startFolder().catch(() => undefined)) ?? lastFolder ?? os.homedir();
  return name ? path.join(folder, name) : withTrailingSeparator(folder);
}

export async function showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }> {
  if (responder) {
    const answer = responder({ kind: 'open', options });
    const paths = answer === null ? [] : Array.isArray(answer) ? answer : typeof answer === 'string' ? [answer] : [];
    return { canceled: paths.length === 0, filePaths: paths };
  }
  const language = await dialogLanguage();
  const { stdout, cancelled } = await run(dialogProgram(), openDialogArgs(options, language), language);
  const paths = cancelled ? [] : stdout.split('\n').filter((line) => line.length > 0);
  return { canceled: paths.length === 0, filePaths: paths };
}

export async function showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
  const placed = { ...options, defaultPath: await placedPath(options.defaultPath) };
  if (responder) {
    const answer = responder({ kind: 'save', options: placed });
    return chosenSavePath(typeof answer === 'string' ? answer : '');
  }
  const language = await dialogLanguage();
  const { stdout, cancelled } = await run(dialogProgram(), saveDialogArgs(placed, language), language);
  return chosenSavePath(cancelled ? '' : stdout.replace(/\n$/, ''));
}

function chosenSavePath(filePath: string): { canceled: boolean; filePath?: string } {
  if (!filePath) return { canceled: true };
  if (path.isAbsolute(filePath)) lastFolder = path.dirname(filePath);
  return { canceled: false, filePath };
}

/**
 * Shows a message box and gives the index of the chosen button; closing it gives `cancelId`. Fails
 * with `DialogUnavailableError` when no dialog program can run: the caller asks some other way.
 */
export async function showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
  const cancelId = options.cancelId ?? options.buttons.length - 1;
  if (responder) {
    const answer = responder({ kind: 'message', options });
    const valid = typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < options.buttons.length;
    return { response: valid ? (answer as number) : cancelId };
  }
  const { stdout } = await run(dialogProgram(), messageBoxArgs(options), await dialogLanguage());
  const index = options.buttons.indexOf(stdout.replace(/\n$/, ''));
  return { response: index >= 0 ? index : cancelId };
}
