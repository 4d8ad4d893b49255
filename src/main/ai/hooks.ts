// What the host tells the AI services when it changes settings or quits; the AI service sets these
// when it registers its channels.
import type { AiSettings } from '../../shared/ai/aiSettings';

export interface AiHostHooks {
  onAiSettingsChanged(before: AiSettings, after: AiSettings): void;
  onAiDisabled(): void;
  shutdownAi(): void;
}

export const aiHooks: Partial<AiHostHooks> = {};
