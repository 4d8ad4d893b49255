// Test support (Node): the window's export bridge over the host's real export job registry on
// temporary folders, with the save and folder dialogs answered by the test, and PDF pages printed
// by the host's real PDF renderer.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ColorProfileStore, pdfColorSetup } from '../../../../../../src/main/color';
import { ExportJobs } from '../../../../../../src/main/export/exportJobs';
import { FolderGrants } from '../../../../../../src/main/folderGrants';
import { pdfSheets } from '../../../../../../src/main/handlers/exportHandlers';
import { setDialogResponder } from '../../../../../../src/main/platform/dialogs';
import { renderPdf } from '../../../../../../src/main/pdf/renderPdf';
import { setUserDataDir } from '../../../../../../src/main/storage';
import type { ExportBridge } from '../../../../../../src/renderer/src/core/export/exportTypes';

export interface TestExportHost {
  bridge: ExportBridge;
  jobs: ExportJobs;
  /** The folder outputs are written to (granted, as if picked). */
  out: string;
  /** The temporary root of ZIP staging and PDF work folders. */
  work: string;
  /** Answers of the save dialog (a path, or null to close it) and of the folder dialog. */
  answers: { file: string | null; folder: string | null };
  /** Every bridge call, by method name, with its arguments. */
  calls: Array<{ method: string; args: unknown[] }>;
  dispose(): Promise<void>;
}

export async function testExportHost(options: { platform?: NodeJS.Platform; outName?: string } = {}): Promise<TestExportHost> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-run-export-'));
  const out = path.join(dir, options.outName ?? 'out');
  const work = path.join(dir, 'tmp');
  await fs.mkdir(out, { recursive: true });
  await fs.mkdir(work);
  setUserDataDir(path.join(dir, 'user'));
  const grants = new FolderGrants();
  const profiles = new ColorProfileStore();
  const jobs = new ExportJobs(grants, () => path.join(dir, 'user', 'export-locations.json'), { tempRoot: work, platform: options.platform });
  const owner = {};
  const answers: TestExportHost['answers'] = { file: path.join(out, 'export.bin'), folder: out };
  const calls: TestExportHost['calls'] = [];
  const listeners = new Set<(event: { jobId: string; done: number; total: number }) => void>();
  setDialogResponder(() => answers.file);
  const log = <T>(method: string, args: unknown[], run: () => Promise<T>): Promise<T> => {
    calls.push({ method, args });
    return run();
  };
  const bridge: ExportBridge = {
    exportJobs: {
      chooseFile: (name, filters) => log('chooseFile', [name, filters], () => jobs.chooseFile(owner, name, filters)),
      check: (folder, names) => log('check', [folder, names], () => jobs.check(folder, names)),
      begin: (target, names, opts) => log('begin', [target, names, opts], () => jobs.begin(owner, target, names, opts)),
      put: (jobId, index, bytes) => log('put', [jobId, index], () => jobs.put(owner, jobId, index, bytes)),
      putPdf: (jobId, index, sheets, color) =>
        log('putPdf', [jobId, index, sheets, color], async () => {
          const signal = jobs.signal(owner, jobId);
          try {
            jobs.expectOutput(owner, jobId, index);
            const pages = pdfSheets(sheets);
            const setup = await pdfColorSetup(color, profiles);
            const bytes = await renderPdf(pages, setup, signal, (done) => {
              for (const listener of listeners) listener({ jobId, done, total: pages.length });
            }, { tempRoot: work });
            await jobs.put(owner, jobId, index, bytes);
          } catch (error) {
            await jobs.cancel(jobId, owner);
            throw error;
          }
        }),
      commit: (jobId) => log('commit', [jobId], () => jobs.commit(owner, jobId)),
      cancel: (jobId) => log('cancel', [jobId], () => jobs.cancel(jobId, owner)),
      onProgress(callback) {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
    },
    files: {
      pickFolder: () =>
        log('pickFolder', [], async () => {
          if (answers.folder) grants.grant(answers.folder);
          return answers.folder;
        }),
    },
  };
  return {
    bridge,
    jobs,
    out,
    work,
    answers,
    calls,
    async dispose() {
      setDialogResponder(null);
      setUserDataDir(null);
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
