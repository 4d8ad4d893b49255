// What the host tells the AI services when it changes settings or quits. The AI family of the bridge is
// not available yet, so no AI service ever starts and nothing is installed here; the AI services set
// these when they register.
import type { AiSettings } from '../../shared/ai/aiSettings';

export interface AiHostHooks {
  onAiSettingsChanged(before: AiSettings, after: AiSettings): void;
  onAiDisabled(): void;
  shutdownAi(): void;
}

export const aiHooks: Partial<AiHostHooks> = {};
