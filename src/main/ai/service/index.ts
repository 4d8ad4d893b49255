// The AI service: channels, reactions to the host's settings and quit, memory figures and test hooks.
import { aiHooks } from '../hooks';
import { registerAiIpc } from './aiChannels';
import { onAiDisabled, onAiSettingsChanged, shutdownAi } from './aiReactions';

export { aiMemory, totalRamMB } from './aiMemory';
export { ai, aiEnabled, broadcast, guarded, model } from './aiServices';
export { installAiTestHooks } from './aiTestHooks';
export { onAiDisabled, onAiSettingsChanged, shutdownAi };

/** Registers the AI channels and hands the host its reactions. */
export function registerAiService(): void {
  registerAiIpc();
  aiHooks.onAiSettingsChanged = onAiSettingsChanged;
  aiHooks.onAiDisabled = onAiDisabled;
  aiHooks.shutdownAi = shutdownAi;
}
