// Runs a batch export: the designs one after another, each read from its file into an asset store
// of its own, exported, and its store released. A design that cannot be read is reported and the
// rest go on; Stop ends the design that runs (nothing of it is left) and the run.
//
// Into a folder every design is an export of its own, so designs already finished stay written.
// Into one ZIP archive all designs are one export job of the host whose names cover every
// design's outputs: the designs are read once first for their names, then exported into the job,
// which is committed at the end, so a stop or a failure leaves no archive at all.
import type { ZDocument } from '../../core/document/types';
import { emptyExportReport, type ExistingFilesChoice, type ExportBridge, type ExportReport, type ExportRequest } from '../../core/export/exportTypes';
import { CANCELLED_MESSAGE } from '../../services/export/runExport';
import { DEFAULT_NAME_PATTERN, patternIn, SINGLE_OUTPUT_PATTERN } from '../../core/export/fileNaming';
import type { AssetStore } from '../../services/assetStore';
import { claimDesignNames, designRequest, type BatchDesign, type BatchSettings, type DesignState } from './batchQueue';
import { zipDesignJobs, type ExportJobsBridge } from './zipJob';

export interface OpenedDesign {
  doc: ZDocument;
  assets: AssetStore;
}

export interface DesignExportOptions {
  assets: AssetStore;
  signal: AbortSignal;
  now: Date;
  onProgress(done: number, total: number): void;
  onExisting(names: string[]): Promise<ExistingFilesChoice>;
  /** The host's job calls as a design of the batch's one ZIP job sees them. */
  bridge?: ExportBridge;
}

export interface BatchServices {
  /** Reads a project file without mounting it; rejects when it cannot be read. */
  read(path: string): Promise<OpenedDesign>;
  outputNames(doc: ZDocument, request: ExportRequest, now: Date): string[];
  exportDesign(doc: ZDocument, request: ExportRequest, report: ExportReport, options: DesignExportOptions): Promise<string[]>;
  isCancelled(error: unknown): boolean;
  /** The user's answer when outputs of these names exist in the folder. */
  askExisting(names: string[]): Promise<ExistingFilesChoice>;
  /** What the user sees of a failure. */
  describe(error: unknown, kind: 'read' | 'export'): string;
  /** The host's export jobs, for the ZIP archive. */
  jobs: ExportJobsBridge;
}

export type BatchTarget = { kind: 'folder'; folder: string } | { kind: 'zip'; path: string };

export interface BatchRun {
  designs: readonly BatchDesign[];
  settings: BatchSettings;
  target: BatchTarget;
  signal: AbortSignal;
  now?: Date;
  /** Every change of a design's state. */
  onState(index: number, state: DesignState): void;
}

export interface BatchResult {
  /** The written paths: every output in a folder, or the archive. */
  written: string[];
  /** A failure that ended the whole run (the archive could not be written). */
  error: string | null;
}

/**
 * The design's names kept apart from the earlier designs'. A design of one output under the
 * default pattern is named by the design alone, and so are its numbered variants.
 */
function claimNames(services: BatchServices, doc: ZDocument, request: ExportRequest, pattern: string, now: Date, taken: Set<string>) {
  const namesFor = (p: string) => services.outputNames(doc, { ...request, namePattern: p }, now);
  const base = patternIn(pattern, 'en') === DEFAULT_NAME_PATTERN && namesFor(pattern).length === 1 ? SINGLE_OUTPUT_PATTERN : pattern;
  return claimDesignNames(base, namesFor, taken);
}

function release(design: OpenedDesign | null): void {
  design?.assets.clear();
}

/** Asks once; the answer holds for every later design of the run. */
function askOnce(ask: (names: string[]) => Promise<ExistingFilesChoice>): (names: string[]) => Promise<ExistingFilesChoice> {
  let answer: Promise<ExistingFilesChoice> | null = null;
  return (names) => {
    answer ??= ask(names);
    return answer;
  };
}

export async function runBatch(services: BatchServices, run: BatchRun): Promise<BatchResult> {
  return run.target.kind === 'folder' ? runIntoFolder(services, run, run.target.folder) : runIntoZip(services, run, run.target.path);
}

async function runIntoFolder(services: BatchServices, run: BatchRun, folder: string): Promise<BatchResult> {
  const now = run.now ?? new Date();
  const taken = new Set<string>();
  const written: string[] = [];
  const onExisting = askOnce(services.askExisting);
  let ended = false;
  for (let index = 0; index < run.designs.length; index++) {
    if (ended || run.signal.aborted) {
      run.onState(index, { kind: 'skipped' });
      continue;
    }
    run.onState(index, { kind: 'reading' });
    let design: OpenedDesign | null = null;
    try {
      design = await services.read(run.designs[index].path);
    } catch (error) {
      run.onState(index, { kind: 'readFailed', detail: services.describe(error, 'read') });
      continue;
    }
    try {
      if (run.signal.aborted) throw new Error(CANCELLED_MESSAGE);
      const { doc } = design;
      const request = designRequest(doc, run.settings, { kind: 'folder', folder });
      request.namePattern = claimNames(services, doc, request, run.settings.namePattern, now, taken).pattern;
      run.onState(index, { kind: 'exporting', done: 0, total: 0 });
      const paths = await services.exportDesign(doc, request, emptyExportReport(), {
        assets: design.assets,
        signal: run.signal,
        now,
        onExisting,
        onProgress: (done, total) => run.onState(index, { kind: 'exporting', done, total }),
      });
      // Nothing written with the destination given: the user chose to stop at the existing files.
      if (paths.length === 0) throw new Error(CANCELLED_MESSAGE);
      written.push(...paths);
      run.onState(index, { kind: 'done', files: paths.length });
    } catch (error) {
      if (run.signal.aborted || services.isCancelled(error)) {
        run.onState(index, { kind: 'stopped' });
        ended = true;
      } else {
        run.onState(index, { kind: 'exportFailed', detail: services.describe(error, 'export') });
      }
    } finally {
      release(design);
    }
  }
  return { written, error: null };
}

interface ZipPlan {
  index: number;
  pattern: string;
  names: string[];
  offset: number;
}

async function runIntoZip(services: BatchServices, run: BatchRun, archive: string): Promise<BatchResult> {
  const now = run.now ?? new Date();
  const destination = { kind: 'zip', path: archive } as const;
  const skipFrom = (from: number) => {
    for (let i = from; i < run.designs.length; i++) run.onState(i, { kind: 'skipped' });
  };

  // First the names of every design that can be read.
  const taken = new Set<string>();
  const plans: ZipPlan[] = [];
  let offset = 0;
  for (let index = 0; index < run.designs.length; index++) {
    if (run.signal.aborted) {
      for (const plan of plans) run.onState(plan.index, { kind: 'skipped' });
      run.onState(index, { kind: 'stopped' });
      skipFrom(index + 1);
      return { written: [], error: null };
    }
    run.onState(index, { kind: 'reading' });
    let design: OpenedDesign | null = null;
    try {
      design = await services.read(run.designs[index].path);
      const { doc } = design;
      const request = designRequest(doc, run.settings, destination);
      const claimed = claimNames(services, doc, request, run.settings.namePattern, now, taken);
      plans.push({ index, ...claimed, offset });
      offset += claimed.names.length;
      run.onState(index, { kind: 'waiting' });
    } catch (error) {
      run.onState(index, { kind: 'readFailed', detail: services.describe(error, 'read') });
    } finally {
      release(design);
    }
  }
  if (plans.length === 0) return { written: [], error: null };
  if (run.signal.aborted) {
    for (const plan of plans) run.onState(plan.index, plan === plans[0] ? { kind: 'stopped' } : { kind: 'skipped' });
    return { written: [], error: null };
  }

  const allNames = plans.flatMap((plan) => plan.names);
  const jobs = zipDesignJobs(services.jobs, destination, allNames);
  const endAll = (from: number, failedAt: ZipPlan | null, detail: string | null) => {
    for (const plan of plans.slice(from)) {
      if (plan === failedAt && detail !== null) run.onState(plan.index, { kind: 'exportFailed', detail });
      else run.onState(plan.index, plan === failedAt ? { kind: 'stopped' } : { kind: 'skipped' });
    }
  };
  // Designs finished into the archive count as done only once it is written.
  const finished: Array<{ plan: ZipPlan; files: number }> = [];
  for (let at = 0; at < plans.length; at++) {
    const plan = plans[at];
    let design: OpenedDesign | null = null;
    try {
      if (run.signal.aborted) throw new Error(CANCELLED_MESSAGE);
      run.onState(plan.index, { kind: 'reading' });
      design = await services.read(run.designs[plan.index].path);
      const { doc } = design;
      const request = { ...designRequest(doc, run.settings, destination), namePattern: plan.pattern };
      run.onState(plan.index, { kind: 'exporting', done: 0, total: plan.names.length });
      await services.exportDesign(doc, request, emptyExportReport(), {
        assets: design.assets,
        signal: run.signal,
        now,
        onExisting: async () => 'replace',
        onProgress: (done, total) => run.onState(plan.index, { kind: 'exporting', done, total }),
        bridge: jobs.forDesign(plan.offset, plan.names),
      });
      finished.push({ plan, files: plan.names.length });
      run.onState(plan.index, { kind: 'exporting', done: plan.names.length, total: plan.names.length });
    } catch (error) {
      await jobs.cancel();
      for (const done of finished) run.onState(done.plan.index, { kind: 'skipped' });
      const stopped = run.signal.aborted || services.isCancelled(error);
      endAll(at, plan, stopped ? null : services.describe(error, 'export'));
      return { written: [], error: null };
    } finally {
      release(design);
    }
  }
  try {
    const written = await jobs.commit();
    for (const done of finished) run.onState(done.plan.index, { kind: 'done', files: done.files });
    return { written, error: null };
  } catch (error) {
    await jobs.cancel();
    const stopped = run.signal.aborted || services.isCancelled(error);
    for (const done of finished) run.onState(done.plan.index, stopped ? { kind: 'stopped' } : { kind: 'skipped' });
    return { written: [], error: stopped ? null : services.describe(error, 'export') };
  }
}
