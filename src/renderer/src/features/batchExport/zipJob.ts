// One export job of the host for a whole batch into a ZIP archive. The job is begun with the names
// of every design's outputs; each design's export sees job calls of its own whose output indices
// are moved to that design's place in the job. Only the batch commits or cancels the job.
import type { ExportBridge } from '../../core/export/exportTypes';
import { CANCELLED_MESSAGE } from '../../services/export/runExport';

export type ExportJobsBridge = ExportBridge['exportJobs'];

export interface ZipDesignJobs {
  /** The bridge for the design whose outputs are `names`, from `offset` on in the job. */
  forDesign(offset: number, names: readonly string[]): ExportBridge;
  /** Makes the archive appear; the written path. */
  commit(): Promise<string[]>;
  /** Removes everything staged; harmless when nothing was begun or it has ended. */
  cancel(): Promise<void>;
}

function jobIdOf(answer: unknown): string {
  const id = (answer as { jobId?: unknown } | null)?.jobId;
  if (typeof id !== 'string' || id === '') throw new Error('The host did not begin the export');
  return id;
}

function sameNames(a: unknown, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((name, i) => name === b[i]);
}

export function zipDesignJobs(real: ExportJobsBridge, target: { kind: 'zip'; path: string }, names: readonly string[]): ZipDesignJobs {
  let begun: Promise<string> | null = null;
  let ended = false;
  const jobId = () => {
    if (ended) return Promise.reject(new Error(CANCELLED_MESSAGE));
    begun ??= real.begin(target, [...names], { avoidExisting: false }).then(jobIdOf);
    return begun;
  };
  const cancel = async () => {
    if (ended) return;
    ended = true;
    const id = begun && (await begun.catch(() => null));
    if (id) await real.cancel(id).catch(() => undefined);
  };

  const forDesign = (offset: number, designNames: readonly string[]): ExportBridge => {
    const place = (index: unknown): number => {
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= designNames.length) throw new Error('Invalid index');
      return offset + index;
    };
    const exportJobs: ExportJobsBridge = {
      chooseFile: () => Promise.resolve(target.path),
      check: () => Promise.resolve({ tooLong: [], existing: [] }),
      begin: async (_target, outputNames) => {
        // The file was read twice: its outputs must be the ones the job was begun with.
        if (!sameNames(outputNames, designNames)) throw new Error('The design changed while the batch was exported');
        return { jobId: await jobId() };
      },
      put: async (_id, index, bytes) => real.put(await jobId(), place(index), bytes),
      putPdf: async (_id, index, sheets, color) => real.putPdf(await jobId(), place(index), sheets, color),
      // Only the batch makes the archive appear, once every design is in.
      commit: () => Promise.resolve([]),
      cancel: () => cancel(),
      onProgress: (callback) => real.onProgress(callback),
    };
    return { exportJobs, files: { pickFolder: () => Promise.resolve(null) } };
  };

  return {
    forDesign,
    commit: async () => {
      const written = await real.commit(await jobId());
      ended = true;
      return Array.isArray(written) ? written.filter((p): p is string => typeof p === 'string') : [];
    },
    cancel,
  };
}
