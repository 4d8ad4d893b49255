// Palette, settings and language commands.
import { useApp } from '../store/appStore';
import type { CommandRow } from './commandTypes';
import { dialogRow } from './fileCommands';
import { writeSetting } from './sharedActions';

/** Switches the interface language between Arabic and English. */
export function toggleLanguage(): void {
  // Reads the setting at the moment of the call. Any value other than 'ar' leads to 'ar', so
  // repeated calls alternate between the two.
  writeSetting({ language: useApp.getState().settings.language === 'ar' ? 'en' : 'ar' });
}

/**
 * The language row names no `requires`, so it runs without a document.
 */
export const APP_COMMANDS: readonly CommandRow[] = [
  dialogRow('commandPalette', 'cmd.commandPalette', 'view', 'commandPalette', true),
  dialogRow('settings', 'cmd.settings', 'file', 'settings', false),
  { id: 'toggleLanguage', label: 'cmd.toggleLanguage', group: 'view', run: toggleLanguage },
];
