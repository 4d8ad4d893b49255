// The GPU verdicts per model in "ai-gpu-probe.json", kept only while the GPU set-up stays the same.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isAiModelId } from '../../../shared/ai/aiLimits';
import { APP_VERSION } from '../../../shared/appVersion';
import { GPU_VERDICT_DETAIL_MAX, GPU_VERDICTS, type GpuAdapter, type GpuVerdict } from '../../../shared/ai/hardwareInfo';
import { writeJson } from '../../storage/atomicWrite';
import { userDataDir } from '../../storage/userPaths';
import { gpuAdapters } from './gpuAdapters';
import { onnxRuntimeVersion } from './onnxRuntimePackage';

export const GPU_PROBE_FILE = 'ai-gpu-probe.json';
/** Larger files are not read: the catalogue's verdicts take a few kilobytes. */
const MAX_FILE_BYTES = 1024 * 1024;
/** Entries read at most. */
const MAX_ENTRIES = 256;

export type GpuVerdicts = Record<string, GpuVerdict>;

/** The identity of a GPU set-up: each adapter's vendor, name and driver, the ONNX Runtime and the app versions. */
export function gpuSetupKey(adapters: readonly GpuAdapter[], ortVersion: string, appVersion: string): string {
  return [
    ...adapters.map((adapter) => `${adapter.vendor}:${adapter.name}:${adapter.driverVersion}`),
    `ort ${ortVersion}`,
    `app ${appVersion}`,
  ].join('|');
}

/** The key of this computer's GPU set-up now. */
export async function currentGpuSetupKey(): Promise<string> {
  return gpuSetupKey(await gpuAdapters(), onnxRuntimeVersion(), APP_VERSION);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readVerdict(value: unknown): GpuVerdict | null {
  if (!isRecord(value) || !(GPU_VERDICTS as readonly unknown[]).includes(value.verdict)) return null;
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0;
  const detail = typeof value.detail === 'string' ? value.detail.slice(0, GPU_VERDICT_DETAIL_MAX) : null;
  return { verdict: value.verdict as GpuVerdict['verdict'], detail, at };
}

/** The verdicts of a parsed file: none under another key, else every well-formed entry under a model id. */
export function verdictsOf(file: unknown, key: string): GpuVerdicts {
  const verdicts: GpuVerdicts = {};
  if (!isRecord(file) || file.key !== key || !isRecord(file.models)) return verdicts;
  for (const id of Object.keys(file.models).slice(0, MAX_ENTRIES)) {
    const verdict = isAiModelId(id) ? readVerdict(file.models[id]) : null;
    if (verdict) verdicts[id] = verdict;
  }
  return verdicts;
}

export interface GpuVerdictStoreOptions {
  /** The verdict file; "ai-gpu-probe.json" of the user-data folder by default. */
  file?: string;
  /** The current set-up key; read from the platform by default. */
  key?: () => Promise<string>;
}

/** Reads and writes the verdict file. */
export class GpuVerdictStore {
  private readonly file: string;
  private readonly key: () => Promise<string>;

  constructor(options: GpuVerdictStoreOptions = {}) {
    this.file = options.file ?? path.join(userDataDir(), GPU_PROBE_FILE);
    this.key = options.key ?? currentGpuSetupKey;
  }

  /** The kept verdicts by model id; a missing, unreadable, foreign or malformed file gives none. Never fails. */
  async load(): Promise<GpuVerdicts> {
    try {
      const stat = await fs.stat(this.file);
      if (!stat.isFile() || stat.size > MAX_FILE_BYTES) return {};
      const parsed: unknown = JSON.parse(await fs.readFile(this.file, 'utf8'));
      return verdictsOf(parsed, await this.key());
    } catch {
      return {};
    }
  }

  /** Writes the well-formed verdicts under the key computed anew; fails when the write fails. */
  async save(models: GpuVerdicts): Promise<void> {
    const key = await this.key();
    await writeJson(this.file, { key, models: verdictsOf({ key, models }, key) });
  }
}
