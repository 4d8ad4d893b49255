// Records of one export: what is asked, what it reports, and what it needs of the window.
import type { ExportFormat, ExportSettings } from '../../../../shared/exportSettings';
import type { FontFileSource } from '../text/fontFiles';
import type { TextMeasurer } from '../text/measurer';
import type { SceneRaster } from '../render/sceneRenderer';
import type { RenderAssets } from './renderPage';
import type { SvgAssets } from './svgBuilder';
import type { PathTextEngine } from '../text/pathText';

export type { ExportFormat, ExportSettings };

/** Where the outputs of an export go. */
export type ExportDestination =
  /** One output file, chosen in a save dialog. */
  | { kind: 'file'; path: string }
  /** One ZIP archive of all outputs, chosen in a save dialog. */
  | { kind: 'zip'; path: string }
  /** Separate files in a folder picked earlier or one of the recent export folders. */
  | { kind: 'folder'; folder: string };

export interface ExportRequest extends ExportSettings {
  /** The pages to export, in this order. */
  pageIds: string[];
  /** Only these top-level nodes of each page (with everything inside them); null for all. */
  onlyIds: string[] | null;
  /** The file name pattern; the default pattern when absent. */
  namePattern?: string;
  /** Several raster or SVG outputs: separate files in a folder (default) or one ZIP archive. */
  output?: 'folder' | 'zip';
  /** A destination chosen already (batch export, a remembered folder); asked for when absent. */
  destination?: ExportDestination;
}

export interface ExportReport {
  /** Texts that could not be written as asked (text outlined in SVG). */
  warnings: string[];
  /** Faces that could not be embedded in a PDF. */
  fontNotes: string[];
}

/** The user's answer when outputs of the same names exist in the folder. */
export type ExistingFilesChoice = 'replace' | 'keep-both' | 'stop';

export interface ExportOptions {
  measurer: TextMeasurer;
  assets: RenderAssets & SvgAssets;
  fonts: FontFileSource;
  raster?: SceneRaster | null;
  /** Shaped texts on paths; default the application-wide engine. */
  pathText?: Pick<PathTextEngine, 'get' | 'prepare'>;
  /** The host's export jobs and folder picker; the window's bridge when absent. */
  bridge?: ExportBridge;
  /** Fired by the user's Stop; the export ends with "ZV_CANCELLED: export cancelled". */
  signal?: AbortSignal;
  /** Outputs finished of all outputs (pages of a PDF count one by one). */
  onProgress?(done: number, total: number): void;
  /** Asked when some names already exist in the chosen folder; "replace" when absent. */
  onExisting?(names: string[]): Promise<ExistingFilesChoice>;
  /** The time stamped into {date} and {time}; now when absent. */
  now?: Date;
}

/** What an export uses of the window's bridge. */
export interface ExportBridge {
  exportJobs: {
    chooseFile(name: string, filters: Array<{ name: string; extensions: string[] }>): Promise<unknown>;
    check(folder: string, names: string[]): Promise<unknown>;
    begin(target: ExportDestination, names: string[], options: { avoidExisting: boolean }): Promise<unknown>;
    put(jobId: string, index: number, bytes: Uint8Array): Promise<unknown>;
    putPdf(jobId: string, index: number, sheets: unknown[], color: ExportSettings['pdfColor']): Promise<unknown>;
    commit(jobId: string): Promise<unknown>;
    cancel(jobId: string): Promise<unknown>;
    onProgress(callback: (event: { jobId: string; done: number; total: number }) => void): () => void;
  };
  files: { pickFolder(): Promise<unknown> };
}

export function emptyExportReport(): ExportReport {
  return { warnings: [], fontNotes: [] };
}

/** Appends the notes the list does not hold yet. */
export function addNotes(list: string[], notes: readonly string[]): void {
  for (const note of notes) if (!list.includes(note)) list.push(note);
}
