// How the AI layer follows settings changes, the AI switch and the host's quit.
import { sanitizeAiSettings, type AiSettings } from '../../../shared/ai/aiSettings';
import { existingAi } from './aiServices';

export function onAiSettingsChanged(before: AiSettings, after: AiSettings): void {
  const services = existingAi();
  if (!services) return;
  const was = sanitizeAiSettings(before);
  const now = sanitizeAiSettings(after);
  if (was.executionProvider !== now.executionProvider || was.threads !== now.threads) void services.runtime.unloadAll();
  if (was.executionProvider !== now.executionProvider) services.runtime.clearGpuVerdicts();
}

export function onAiDisabled(): void {
  const services = existingAi();
  if (!services) return;
  // Runs still waiting answer "cancelled" without loading, so none starts a process.
  services.runtime.dropQueued();
  services.runtime.stopChild();
  void services.runtime.unloadAll();
  void services.models
    .list()
    .then((statuses) =>
      Promise.allSettled(statuses.filter((s) => s.state === 'downloading').map((s) => services.models.pause(s.id))),
    )
    .catch(() => undefined);
}

export function shutdownAi(): void {
  const services = existingAi();
  if (!services) return;
  services.runtime.stopChild();
  void services.models.shutdown().catch(() => undefined);
}
