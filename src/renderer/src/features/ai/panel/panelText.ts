// What the AI panel writes, as pure functions of the AI store's records: status chips, model lines,
// where a tool applies and the runtime card's rows.
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import type { AiModelStatus } from '../../../../../shared/ai/aiStatus';
import type { AiSettings } from '../../../../../shared/ai/aiSettings';
import { ltr, type Lang, type TranslationKey, type Translate } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import { effectiveThreads, type AiWorkspaceTool, type ToolApplicability, type ToolModelState, type ToolModelStatus } from '../aiRules';

const MIB = 1_048_576;

/** A size in MiB as a left-to-right island. */
const sizeMB = (mb: number): string => ltr(formatBytes(mb * MIB));

export type ChipTone = 'neutral' | 'success' | 'accent' | 'info' | 'warning' | 'danger';

/**
 * The `Record` over `ToolModelState` is exhaustive: a new state does not compile until it has a
 * tone here.
 */
export const CHIP_TONE: Readonly<Record<ToolModelState, ChipTone>> = {
  unknown: 'neutral',
  installed: 'success',
  loaded: 'accent',
  downloading: 'info',
  missing: 'warning',
  unavailable: 'danger',
};

/** The integer part of a progress in percent; 0 without one. */
export const progressPercent = (progress: number | null): number => Math.floor(Math.max(0, Math.min(1, progress ?? 0)) * 100);

/**
 * Pausing is a flag on the 'downloading' state, not a state of its own, so it is tested inside
 * that branch. Both wordings receive the percentage: a progress of 0.5 gives p = 50, and null
 * gives 0.
 */
export function chipText(st: ToolModelStatus, t: Translate): string {
  if (st.state === 'downloading') return t(st.paused ? 'aiWorkspace.status.paused' : 'aiWorkspace.status.downloading', { p: progressPercent(st.progress) });
  // The key is built from the state's name and the cast silences the compiler, so a new state also
  // needs an `aiWorkspace.status.` text under exactly that name.
  return t(`aiWorkspace.status.${st.state}` as TranslationKey);
}

/**
 * `||` rather than `??`, so an empty name in the current language falls back to English just as an
 * absent one does.
 */
export const modelName = (m: Pick<AiModelInfo, 'name'>, lang: Lang): string => m.name[lang] || m.name.en;

/**
 * Both keys are assembled from the values of `on` and `reason` and cast, so renaming one of those
 * values breaks the lookup without a type error.
 */
export function appliesText(applies: ToolApplicability, t: Translate): string {
  return applies.ok ? t(`aiWorkspace.applies.on.${applies.on}` as TranslationKey) : t(`aiWorkspace.applies.${applies.reason}` as TranslationKey);
}

export interface ModelLineView {
  tone: 'muted' | 'danger';
  lines: string[];
  /** Download progress 0..100 with the bar's label, while downloading. */
  bar: { value: number; label: string } | null;
}

/**
 * The part of the AI records that `modelLine` reads. A null `hardware` costs only the low-memory
 * warning; a null `runtime` makes a loaded model read as running on the CPU.
 */
export interface ModelLineInputs {
  models: readonly AiModelInfo[];
  hardware: AiHardwareInfo | null;
  runtime: AiRuntimeInfo | null;
  lang: Lang;
}

/** The model line of a tool card, or null when it shows nothing. */
export function modelLine(st: ToolModelStatus, ai: ModelLineInputs, t: Translate): ModelLineView | null {
  if (st.state === 'unknown') return null;
  // Comes before the catalogue lookup because this message names no model: it appears even when
  // `modelId` matches no entry. An 'unavailable' state with another reason falls through to the
  // two-line view at the end.
  if (st.state === 'unavailable' && st.reason?.kind === 'ram') {
    return { tone: 'danger', lines: [t('aiWorkspace.model.unavailable', { min: sizeMB(st.reason.minMB), ram: sizeMB(st.reason.totalMB) })], bar: null };
  }
  // The status carries only an id; name, size, licence and requirements come from the catalogue.
  // Without a matching entry there is nothing to print, so the card gets no line.
  const info = ai.models.find((m) => m.id === st.modelId);
  if (!info) return null;
  const name = modelName(info, ai.lang);
  // A missing model that cannot be installed gets this single line instead of the size, licence
  // and requirements of a download.
  if (st.state === 'missing' && !st.installable) return { tone: 'muted', lines: [t('aiTools.notInBuild')], bar: null };
  if (st.state === 'installed' || st.state === 'loaded') {
    // The provider is known only from the runtime record. When that record does not list the
    // model, the text below says CPU.
    const loaded = loadedModels(ai.runtime).find((entry) => entry.id === info.id);
    let line =
      st.state === 'loaded'
        ? t('aiWorkspace.model.loaded', { name, ep: loaded?.provider === 'directml' ? 'DirectML' : 'CPU' })
        : t('aiWorkspace.model.installed', { name });
    // `st.installed` includes the model just named, hence the minus one: with three installed, the
    // suffix counts 2.
    if (st.installed.length > 1) line = `${line} ${t('aiWorkspace.model.others', { count: st.installed.length - 1 })}`;
    return { tone: 'muted', lines: [line], bar: null };
  }
  // Three cases arrive here: missing but installable, downloading, and unavailable for a reason
  // other than RAM. The missing text is the default, and a running download takes precedence over
  // a 'corrupted' reason, so a damaged model being fetched again reads as downloading.
  let first = t('aiWorkspace.model.missing', { name });
  if (st.state === 'downloading') first = t('aiWorkspace.model.downloading', { name });
  else if (st.reason?.kind === 'corrupted') first = t('aiWorkspace.model.damaged', { name });
  const req = info.requirements;
  let second = `${ltr(formatBytes(info.totalBytes))} · ${t('ai.licence')}: ${ltr(info.licence.id)} · ${t('ai.requirements', {
    min: sizeMB(req.minRamMB),
    rec: sizeMB(req.recommendedRamMB),
  })}`;
  const totalMB = ai.hardware?.ram.totalMB;
  // Compares with the recommended amount, not the minimum, and strictly: 8192 MiB against a
  // recommended 16384 adds the warning, exactly 16384 does not. While the hardware is unknown, no
  // warning is added.
  if (totalMB !== undefined && totalMB < req.recommendedRamMB) second = `${second} · ${t('ai.compat.warn')}`;
  const bar = st.state === 'downloading' ? { value: progressPercent(st.progress), label: t('aiWorkspace.model.downloadProgress', { name }) } : null;
  return { tone: 'muted', lines: [first, second], bar };
}

/** The lines of the tool's companion models that the catalogue holds. */
export function extraLines(
  tool: AiWorkspaceTool,
  models: readonly AiModelInfo[],
  statuses: Readonly<Record<string, AiModelStatus>>,
  lang: Lang,
  t: Translate,
): string[] {
  const out: string[] = [];
  // Keeps the order of `tool.extra`; a tool without companions yields an empty list.
  for (const id of tool.extra ?? []) {
    const info = models.find((m) => m.id === id);
    if (!info) continue;
    const name = modelName(info, lang);
    // Any state other than 'installed', or no status record at all, is worded as missing.
    out.push(statuses[id]?.state === 'installed' ? t('aiWorkspace.model.extraInstalled', { name }) : t('aiWorkspace.model.extraMissing', { name }));
  }
  return out;
}

/** Where AI runs, as the setting and the hardware say. */
export function providerText(settings: AiSettings, hardware: AiHardwareInfo, t: Translate): string {
  if (settings.executionProvider === 'directml') return t('ai.providerDirectml');
  if (settings.executionProvider === 'cpu') return t('ai.providerCpu');
  // Reached when the setting is neither 'directml' nor 'cpu'. Only a discrete GPU gets the mixed
  // wording; every other GPU class is described as CPU.
  const detail = hardware.gpuClass === 'discrete' ? t('ai.providerAutoMixed') : t('ai.providerCpu');
  return `${t('ai.providerAuto')} (${detail})`;
}

/**
 * One label and value pair. The 'memory' row is the only one that can be absent, so a card has six
 * or seven rows.
 */
export interface RuntimeRow {
  id: 'cpu' | 'ram' | 'gpu' | 'provider' | 'memory' | 'process' | 'loaded';
  label: string;
  value: string;
}

/** The loaded models of a runtime record; a record without a list has none. */
export const loadedModels = (runtime: AiRuntimeInfo | null): AiRuntimeInfo['loaded'] => (Array.isArray(runtime?.loaded) ? runtime.loaded : []);

/**
 * A missing or non-finite figure prints as an ellipsis instead of "null" or "NaN"; 812.6 prints as
 * 813.
 */
const figure = (mb: number | null): string => (typeof mb === 'number' && Number.isFinite(mb) ? String(Math.round(mb)) : '…');

/** The runtime card's rows, in order. */
export function runtimeRows(
  hardware: AiHardwareInfo,
  runtime: AiRuntimeInfo | null,
  settings: AiSettings,
  models: readonly AiModelInfo[],
  lang: Lang,
  t: Translate,
): RuntimeRow[] {
  // Runs of whitespace inside the reported name shrink to one space, so "Some   CPU " becomes
  // "Some CPU".
  const cpu = hardware.cpu.model.replace(/\s+/g, ' ').trim();
  // Adapters with an empty name are dropped here, so a machine that reports only such adapters
  // shows the no-GPU text.
  const gpus = hardware.gpus.map((g) => g.name).filter((name) => name !== '');
  let provider = `${providerText(settings, hardware, t)} · ${t('aiWorkspace.runtime.threads', { count: effectiveThreads(settings.threads, hardware.cpu.threads) })}`;
  const directml = hardware.providers.find((p) => p.id === 'directml');
  // The note needs an explicit DirectML choice and a provider entry that says it is unavailable. A
  // hardware record without a DirectML entry adds nothing.
  if (settings.executionProvider === 'directml' && directml && !directml.available) provider = `${provider} · ${t('ai.providerMissing')}`;
  const rows: RuntimeRow[] = [
    { id: 'cpu', label: t('ai.cpu'), value: `${ltr(cpu)} · ${t('ai.threads', { count: hardware.cpu.threads })}` },
    { id: 'ram', label: t('ai.ram'), value: t('ai.ramValue', { total: sizeMB(hardware.ram.totalMB), free: sizeMB(hardware.ram.freeMB) }) },
    { id: 'gpu', label: t('ai.gpu'), value: gpus.length > 0 ? gpus.map(ltr).join(' · ') : t('ai.noGpu') },
    { id: 'provider', label: t('aiWorkspace.runtime.provider'), value: provider },
  ];
  // Depends only on the record holding memory figures, not on the process running.
  if (runtime?.memory) {
    const memory = t('ai.memoryValue', { budget: sizeMB(runtime.memory.budgetMB), free: sizeMB(runtime.memory.freeMB) });
    rows.push({ id: 'memory', label: t('ai.memory'), value: runtime.memory.simulated ? `${memory}${t('ai.simulated')}` : memory });
  }
  // A null record counts as stopped. As a const, this test also narrows `runtime` to non-null in
  // the row below, which TypeScript allows only while the parameter is never reassigned.
  const running = runtime?.processRunning === true;
  rows.push({
    id: 'process',
    label: t('ai.runtime'),
    value: running ? t('aiWorkspace.runtime.memory', { mb: figure(runtime.rssMB), peak: figure(runtime.peakMB) }) : t('ai.runtimeStopped'),
  });
  // Entries still present in the record of a stopped process are ignored, so the row then says
  // that nothing is loaded. A model the catalogue does not know appears under its bare id.
  const loaded = (running ? loadedModels(runtime) : []).map((entry) => {
    const info = models.find((m) => m.id === entry.id);
    const name = info ? modelName(info, lang) : entry.id;
    return `${name} (${entry.provider === 'directml' ? 'DirectML' : 'CPU'}, ≈ ${sizeMB(entry.workingSetMB)})`;
  });
  rows.push({ id: 'loaded', label: t('aiWorkspace.runtime.loaded'), value: loaded.length > 0 ? loaded.join(' · ') : t('aiWorkspace.runtime.none') });
  return rows;
}
