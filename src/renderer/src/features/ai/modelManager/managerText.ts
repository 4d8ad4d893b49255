// What the model manager shows, as pure functions of the AI store's records: the groups, the status
// line, the hardware rows and the consent dialog's figures.
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import type { AiModelStatus } from '../../../../../shared/ai/aiStatus';
import type { AiErrorCode } from '../../../../../shared/ai/aiErrors';
import { AI_TASKS, type AiTask } from '../../../../../shared/ai/aiTasks';
import { ltr, type TranslationKey, type Translate } from '../../../i18n';
import { formatBytes } from '../aiFormat';

export const MIB = 1_048_576;

export interface ModelGroup {
  task: AiTask;
  models: AiModelInfo[];
}

/** One group per task in task order, each holding the models whose first task it is; empty tasks have none. */
export function modelGroups(models: readonly AiModelInfo[], hasStatus: (id: string) => boolean): ModelGroup[] {
  const groups: ModelGroup[] = [];
  for (const task of AI_TASKS) {
    const members = models.filter((m) => m.tasks?.[0] === task && hasStatus(m.id));
    if (members.length > 0) groups.push({ task, models: members });
  }
  return groups;
}

/** The whole-number percentage received; 0 while the total is unknown. */
export function downloadPercent(s: Pick<AiModelStatus, 'receivedBytes' | 'totalBytes'>): number {
  if (!(s.totalBytes > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((s.receivedBytes * 100) / s.totalBytes)));
}

export type Tone = 'success' | 'danger' | 'warning' | 'muted';

export interface StatusLabel {
  key: TranslationKey;
  vars?: Record<string, string | number>;
  tone: Tone;
}

export function statusLabel(s: AiModelStatus): StatusLabel {
  if (s.loaded) return { key: 'ai.state.loaded', vars: { ep: s.provider === 'directml' ? 'DirectML' : 'CPU' }, tone: 'success' };
  switch (s.state) {
    case 'downloading':
      return { key: 'ai.state.downloading', vars: { p: downloadPercent(s) }, tone: 'muted' };
    case 'paused':
      return { key: 'ai.state.paused', vars: { p: downloadPercent(s) }, tone: 'muted' };
    case 'installed':
      return { key: 'ai.state.installed', tone: 'success' };
    case 'corrupted':
      return { key: 'ai.state.corrupted', tone: 'danger' };
    case 'verifying':
      return { key: 'ai.state.verifying', tone: 'muted' };
    case 'not-installed':
    default:
      return { key: 'ai.state.not-installed', tone: 'muted' };
  }
}

/** The text of an error code; a code without a text shows as its key. */
export function errorText(code: AiErrorCode | string, t: Translate): string {
  return t(`ai.errors.${code}` as TranslationKey);
}

/** Codes that end a model action quietly. */
export function isQuietCode(code: AiErrorCode | null): boolean {
  return code === null || code === 'paused' || code === 'cancelled';
}

export type ModelButton = 'download' | 'redownload' | 'pause' | 'resume' | 'cancel' | 'test' | 'unload' | 'verify' | 'delete';

/** The buttons of a model's state; nothing that fetches files for a model this build cannot install. */
export function buttonsFor(m: Pick<AiModelInfo, 'operations' | 'available'>, s: AiModelStatus): ModelButton[] {
  if (!m.available) return fetchingButtons(m, s).filter((b) => b !== 'download' && b !== 'redownload' && b !== 'resume');
  return fetchingButtons(m, s);
}

function fetchingButtons(m: Pick<AiModelInfo, 'operations'>, s: AiModelStatus): ModelButton[] {
  switch (s.state) {
    case 'not-installed':
      return ['download'];
    case 'downloading':
      return ['pause', 'cancel'];
    case 'paused':
      return ['resume', 'cancel'];
    case 'installed': {
      const list: ModelButton[] = [];
      if ((m.operations?.length ?? 0) > 0) list.push('test');
      if (s.loaded) list.push('unload');
      list.push('verify', 'delete');
      return list;
    }
    case 'corrupted':
      return ['redownload', 'verify', 'delete'];
    case 'verifying':
    default:
      return [];
  }
}

/** The free disk bytes left after a download, never below 0. */
export function spaceAfter(freeBytes: number, totalBytes: number): number {
  const left = (Number.isFinite(freeBytes) ? freeBytes : 0) - (Number.isFinite(totalBytes) ? totalBytes : 0);
  return Math.max(0, left);
}

export function sourceText(m: Pick<AiModelInfo, 'source'>): string {
  return `${m.source.host}/${m.source.repo}`;
}

export function fileList(m: Pick<AiModelInfo, 'files'>): string {
  return m.files.map((f) => `${f.path} (${formatBytes(f.size)}${f.sha256 ? `, sha256 ${f.sha256.slice(0, 12)}…` : ''})`).join(', ');
}

export function directmlText(hardware: Pick<AiHardwareInfo, 'providers'>, t: Translate): string {
  const entry = hardware.providers.find((p) => p.id === 'directml');
  if (!entry?.available) return t(entry?.note === 'failed' ? 'ai.providerFailed' : 'ai.providerMissing');
  return t(entry.note === 'works' ? 'ai.providerWorks' : 'ai.providerUntested');
}

export interface HardwareRow {
  id: string;
  label: string;
  value: string;
}

/** A size as a left-to-right island. */
const size = (bytes: number) => ltr(formatBytes(bytes));

/** The rows of the hardware card, top to bottom; names and sizes are left-to-right islands. */
export function hardwareRows(hw: AiHardwareInfo, runtime: AiRuntimeInfo | null, t: Translate): HardwareRow[] {
  const gpus = hw.gpus.map((g) => g.name).filter((name) => name !== '');
  const rows: HardwareRow[] = [
    { id: 'cpu', label: t('ai.cpu'), value: `${ltr(hw.cpu.model)} · ${t('ai.threads', { count: hw.cpu.threads })}` },
    { id: 'ram', label: t('ai.ram'), value: t('ai.ramValue', { total: size(hw.ram.totalMB * MIB), free: size(hw.ram.freeMB * MIB) }) },
    {
      id: 'gpu',
      label: t('ai.gpu'),
      value: `${gpus.length > 0 ? gpus.map(ltr).join(' · ') : t('ai.noGpu')} (${t(`ai.gpuClass.${hw.gpuClass}` as TranslationKey)})`,
    },
    { id: 'providers', label: t('ai.providers'), value: `${t('ai.providerCpu')} ✓ · ${t('ai.providerDirectml')}: ${directmlText(hw, t)}` },
    { id: 'disk', label: t('ai.disk'), value: `${size(hw.disk.freeBytes)} · ${t('ai.diskUsed', { n: size(hw.disk.modelsBytes) })}` },
  ];
  if (runtime) {
    const memory = t('ai.memoryValue', { budget: size(runtime.memory.budgetMB * MIB), free: size(runtime.memory.freeMB * MIB) });
    rows.push({ id: 'memory', label: t('ai.memory'), value: runtime.memory.simulated ? `${memory}${t('ai.simulated')}` : memory });
  }
  let process = t('ai.runtimeStopped');
  if (runtime?.processRunning) process = runtime.rssMB === null ? '…' : t('ai.runtimeRunning', { mb: Math.round(runtime.rssMB) });
  rows.push({ id: 'process', label: t('ai.runtime'), value: process });
  return rows;
}

export interface GpuLine {
  text: string;
  tone: Tone;
}

/** The GPU verdict line of a model, when the runtime record holds one. */
export function gpuLine(runtime: AiRuntimeInfo | null, modelId: string, t: Translate): GpuLine | null {
  const verdict = runtime?.gpu?.[modelId];
  if (!verdict) return null;
  const text = t(`ai.gpuState.${verdict.verdict}` as TranslationKey, { detail: verdict.detail ?? '' });
  return { text, tone: verdict.verdict === 'ok' ? 'muted' : 'warning' };
}
