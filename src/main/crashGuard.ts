// The crash guard: failures nobody handled are kept, printed and appended to a bounded log file, and
// the host runs on. Every file operation is atomic, so going on after such a failure is safe.
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { testHooksEnabled } from './appInfo';
import { removeStaleTemps, setWriteFault, userDataDir, type WriteFaultKind } from './storage';

export type ErrorKind = 'exception' | 'rejection' | 'child-process-gone';

export interface ErrorRecord {
  kind: ErrorKind;
  message: string;
  at: number;
}

export const LOG_MAX_BYTES = 262144;
export const LOG_FILE_NAME = 'main-errors.log';
const MAX_MESSAGE = 4000;
const MAX_RECORDS = 200;

/** The records of this run, oldest first, at most 200. */
export const mainErrorLog: ErrorRecord[] = [];

export function logFilePath(): string {
  return path.join(userDataDir(), 'logs', LOG_FILE_NAME);
}

/** One log line: ISO time, kind and message, with continuation lines indented by four spaces. */
export function logLine(record: ErrorRecord): string {
  const message = record.message.replace(/\r?\n/g, '\n    ');
  return `${new Date(record.at).toISOString()} ${record.kind}: ${message}\n`;
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.message}\n${failure.stack ?? ''}`.trim();
  try {
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

/** Keeps, prints and logs one failure; returns its record. */
export function record(kind: ErrorKind, failure: unknown): ErrorRecord {
  const entry: ErrorRecord = { kind, message: describeFailure(failure).slice(0, MAX_MESSAGE), at: Date.now() };
  mainErrorLog.push(entry);
  if (mainErrorLog.length > MAX_RECORDS) mainErrorLog.splice(0, mainErrorLog.length - MAX_RECORDS);
  console.error(`[main] ${kind}:`, entry.message);
  void appendLog(entry);
  return entry;
}

/** Appends one record to the log file, moving a file over 262144 bytes aside first. Never fails. */
export async function appendLog(entry: ErrorRecord): Promise<void> {
  try {
    const file = logFilePath();
    await mkdir(path.dirname(file), { recursive: true });
    try {
      if ((await stat(file)).size > LOG_MAX_BYTES) await rename(file, `${file}.old`);
    } catch {
      // No file yet, or it could not be moved aside: append all the same.
    }
    await appendFile(file, logLine(entry), 'utf8');
  } catch {
    // The record stays in memory and on the console.
  }
}

export interface ChildProcessGoneDetails {
  type: string;
  name?: string;
  reason: string;
  exitCode: number;
}

/** A child process that ended other than cleanly: the browser, its helpers, the AI process. */
export function recordChildProcessGone(details: ChildProcessGoneDetails): void {
  if (details.reason === 'clean-exit') return;
  const name = details.name ? ` (${details.name})` : '';
  record('child-process-gone', `${details.type}${name}: ${details.reason}, exit code ${details.exitCode}`);
}

let installed = false;

/** Installs the listeners for uncaught exceptions and unhandled rejections and the test hooks, once per run. */
export function installCrashGuards(): void {
  if (installed) return;
  installed = true;
  process.on('uncaughtException', (error) => {
    record('exception', error);
  });
  process.on('unhandledRejection', (reason) => {
    record('rejection', reason);
  });
  installFaultTestHooks();
}

/** The write faults a test may inject, in this order. */
export const FAULTS: readonly WriteFaultKind[] = ['ENOSPC', 'EACCES', 'EBUSY', 'stall', 'EIO', 'slow'];

export interface FaultTestHooks {
  setWriteFault(kind: string | null, match?: string, times?: number): void;
  throwLater(message: string): void;
  rejectLater(message: string): void;
  errors(): ErrorRecord[];
  openExportJobs(): number;
  removeStaleTemps(file: string): Promise<string[]>;
}

/** The fault hooks of the test harness, for test mode only. */
export function createFaultTestHooks(): FaultTestHooks {
  return {
    setWriteFault(kind, match = '', times) {
      if (kind === null) return setWriteFault(null);
      if (!FAULTS.includes(kind as WriteFaultKind)) throw new Error('unknown fault');
      setWriteFault(kind as WriteFaultKind, typeof match === 'string' ? match : '', times);
    },
    throwLater(message) {
      setTimeout(() => {
        throw new Error(`injected main-process exception: ${message}`);
      }, 0);
    },
    rejectLater(message) {
      void Promise.reject(new Error(`injected unhandled rejection: ${message}`));
    },
    errors: () => mainErrorLog.map((entry) => ({ ...entry })),
    openExportJobs() {
      const jobs = (globalThis as { __zelvoraExportJobs?: { openJobs?: unknown } }).__zelvoraExportJobs;
      return jobs && typeof jobs.openJobs === 'number' ? jobs.openJobs : -1;
    },
    removeStaleTemps: (file) => removeStaleTemps(file),
  };
}

/** Publishes `__zelvoraFaultTest` when `ZELVORA_E2E` is exactly "1" in an unpackaged build. */
export function installFaultTestHooks(): void {
  if (!testHooksEnabled()) return;
  (globalThis as { __zelvoraFaultTest?: FaultTestHooks }).__zelvoraFaultTest = createFaultTestHooks();
}
