// Turning AI features off stops every AI job, closes the AI dialogs and leaves the AI raster tools.
import { setTool } from '../../commands/sharedActions';
import { editor, hasEditor } from '../../store/activeEditor';
import { closeDialog, useApp } from '../../store/appStore';
import { closeDesignAssistant, useDesign } from '../../store/designStore';
import { cancelAllTrackedJobs } from './aiJobs';
import { AI_RASTER_TOOLS, isAiEnabled } from './aiRules';
import { closeAiTools } from './useAiTools';
import { closeTextAssistant } from '../textAssistant/assistOpen';
import { useAssist } from '../textAssistant/assistStore';

/**
 * Watches the app settings and acts only when AI goes from enabled to disabled. The last seen
 * state lives in the subscription's closure, so unrelated changes return early, and the installed
 * flag keeps repeated calls from subscribing twice.
 */
let installed = false;

export function installAiSwitchWatcher(): void {
  if (installed) return;
  installed = true;
  let on = isAiEnabled(useApp.getState().settings);
  useApp.subscribe((state) => {
    const now = isAiEnabled(state.settings);
    if (now === on) return;
    // Recorded before the clean-up: a change to the app store made below calls this listener
    // again, and it then stops at the comparison.
    on = now;
    if (now) return;
    cancelAllTrackedJobs();
    if (useDesign.getState().open) closeDesignAssistant();
    if (useAssist.getState().open) closeTextAssistant();
    closeAiTools();
    if (useApp.getState().dialog === 'aiModels') closeDialog();
    if (hasEditor() && AI_RASTER_TOOLS.has(editor().getState().tool)) setTool('select');
  });
}
