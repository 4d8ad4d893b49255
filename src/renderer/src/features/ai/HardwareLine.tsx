// Where a model will run: the processor, the threads of the AI process and the provider.
import type { AiHardwareInfo } from '../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../shared/ai/aiRuntime';
import { resolveAiBackend } from '../../../../shared/ai/aiBackend';
import { sanitizeAiSettings, type AiSettings } from '../../../../shared/ai/aiSettings';
import type { AiProvider } from '../../../../shared/ai/aiStatus';
import { useI18n, type Translate } from '../../i18n';
import { useApp } from '../../store/appStore';
import { effectiveThreads } from './aiRules';
import { useAi } from './aiStore';

/** The provider a model is loaded on, else the one the backend choice would pick. */
export function plannedProvider(
  modelId: string,
  ai: { models: readonly AiModelInfo[]; hardware: AiHardwareInfo; runtime: AiRuntimeInfo | null },
  settings: AiSettings,
): AiProvider {
  // A loaded model reports where it really runs, so this answer comes before any settings, even
  // when they have changed since the load.
  const loaded = ai.runtime?.loaded.find((entry) => entry.id === modelId);
  if (loaded) return loaded.provider;
  const model = ai.models.find((m) => m.id === modelId);
  // A provider can be listed and still be noted as not shipped, so its presence in the list is not
  // enough.
  const directml = ai.hardware.providers.some((p) => p.id === 'directml' && p.note !== 'not-shipped');
  // An id missing from the model list is treated as an ONNX model with no GPU flags, and a missing
  // GPU record is passed as null.
  return resolveAiBackend(
    settings.executionProvider,
    { runtime: model?.runtime ?? 'onnx', autoGpu: model?.autoGpu, gpuBlocked: model?.gpuBlocked },
    ai.hardware.gpuClass,
    directml,
    ai.runtime?.gpu[modelId] ?? null,
  ).provider;
}

/**
 * Unlike in plannedProvider, `hardware` may be null here; hardwareLineText returns before it gets
 * that far.
 */
type LineInputs = { models: readonly AiModelInfo[]; hardware: AiHardwareInfo | null; runtime: AiRuntimeInfo | null };

/** The hardware line's text, empty while the hardware summary is not loaded. */
export function hardwareLineText(modelId: string, ai: LineInputs, rawSettings: unknown, t: Translate): string {
  const { hardware, runtime } = ai;
  if (!hardware) return '';
  // The settings arrive as unknown, so they are brought into a valid shape before their fields are
  // read.
  const settings = sanitizeAiSettings(rawSettings);
  const count = effectiveThreads(settings.threads, hardware.cpu.threads);
  const provider = plannedProvider(modelId, { models: ai.models, hardware, runtime }, settings);
  // Runs of white space inside a processor name shrink to one space: "A   B " becomes "A B".
  const cpu = hardware.cpu.model.replace(/\s+/g, ' ').trim();
  const line = t('aiTools.hw.line', { cpu, count, provider: t(provider === 'directml' ? 'ai.providerDirectml' : 'ai.providerCpu') });
  // Read from the loaded entry alone, so a model that is only planned gets no fallback note.
  const fallback = runtime?.loaded.find((entry) => entry.id === modelId)?.fallback;
  return fallback ? `${line} · ${t('aiTools.hw.fallback')}` : line;
}

export function HardwareLine({ modelId }: { modelId: string }) {
  const { t } = useI18n();
  // One selector for each value: a single selector that built an object would return a new
  // reference at each call and make zustand redraw again and again.
  const hardware = useAi((s) => s.hardware);
  const runtime = useAi((s) => s.runtime);
  const models = useAi((s) => s.models);
  const settings = useApp((s) => s.settings.ai);
  const text = hardwareLineText(modelId, { models, hardware, runtime }, settings, t);
  // An empty text means the hardware summary has not arrived, and no empty paragraph is left in
  // the page.
  if (!text) return null;
  return (
    <p className="zv-ai-hw" data-testid="ai-hw-line">
      {text}
    </p>
  );
}
