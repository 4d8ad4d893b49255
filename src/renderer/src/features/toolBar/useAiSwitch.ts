// The AI switch as a view subscription: AI features are on unless the settings switch them off.
import { useApp } from '../../store/appStore';

export function useAiSwitch(): boolean {
  return useApp((s) => s.settings.aiEnabled !== false);
}
