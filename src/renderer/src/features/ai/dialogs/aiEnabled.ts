// The AI master switch for window code: `aiEnabled` for commands, menus and palette sources,
// `useAiEnabled` for views, which render again when it changes.
import { useApp } from '../../../store/appStore';
import { isAiEnabled } from '../aiRules';

export function aiEnabled(): boolean {
  return isAiEnabled(useApp.getState().settings);
}

export function useAiEnabled(): boolean {
  return useApp((s) => isAiEnabled(s.settings));
}
