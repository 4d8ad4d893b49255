// The AI switch as a view subscription: AI features are on unless the settings switch them off.
import { useApp } from '../../store/appStore';
import { isAiEnabled } from '../ai/aiRules';

export function useAiSwitch(): boolean {
  return useApp((s) => isAiEnabled(s.settings));
}
