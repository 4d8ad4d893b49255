// Which targets of commands exist in this build. A command whose target is missing stays
// disabled ("Not available right now") instead of running without effect. A target joins the
// set when its view or service is added to the program.
import type { DialogId } from '../store/appStore';

export type CommandTarget = DialogId | 'findBar' | 'pdfImport' | 'rasterTools' | 'templatesTab' | 'colorsTab' | 'brandTab' | 'extensionsTab';

/** The dialogs registered with the root view and the other targets that exist. */
export const BUILT_TARGETS: ReadonlySet<CommandTarget> = new Set<CommandTarget>([
  'customSize',
  'shortcuts',
  'onboarding',
  'about',
  'settings',
  'findBar',
  'documentFonts',
  'extensionsTab',
  'brandTab',
  'commandPalette',
  'export',
  'colorsTab',
  'printPreview',
  'colorSettings',
  'softProof',
  'rasterTools',
  'aiModels',
]);

export function isBuilt(target: CommandTarget): boolean {
  return BUILT_TARGETS.has(target);
}
