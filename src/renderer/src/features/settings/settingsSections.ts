// Sections that other parts of the window place in the settings dialog: the local AI settings and
// the extensions list. Each is set by its own module when it is built; a section not set is not shown.
import type { ComponentType } from 'react';
import { AiSettingsSection } from '../ai/sections/AiSettingsSection';
import { ExtensionsSettings } from '../extensions/ExtensionsSettings';

export interface SettingsSections {
  /** The "Local AI" section: the AI switch and the AI runtime preferences. */
  ai: ComponentType | null;
  /** The "Extensions" section: every registered extension with its switch. */
  extensions: ComponentType | null;
}

export const SETTINGS_SECTIONS: SettingsSections = { ai: AiSettingsSection, extensions: ExtensionsSettings };
