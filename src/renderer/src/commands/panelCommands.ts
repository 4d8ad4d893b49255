// Panel commands: each asks the left panel to show one of its tabs. The request is kept while no
// editor is open, so these work on the dashboard too.
import type { CommandId } from '../../../shared/commandIds';
import { requestSidebarTab, type SidebarTab } from '../components/ui/sidebarRequest';
import type { CommandTarget } from './availability';
import type { CommandRow } from './commandTypes';
import { built } from './conditions';
import type { TranslationKey } from '../i18n';

// Tabs that come with later parts of the program: until they exist the command is not available.
const TAB_TARGETS: Partial<Record<SidebarTab, CommandTarget>> = {
  templates: 'templatesTab',
  colors: 'colorsTab',
  brand: 'brandTab',
  extensions: 'extensionsTab',
};

const panel = (tab: SidebarTab, label: TranslationKey): CommandRow => {
  const target = TAB_TARGETS[tab];
  const row: CommandRow = { id: `panel.${tab}` as CommandId, label, group: 'panels', run: () => requestSidebarTab(tab) };
  if (target) row.requires = [built(target)];
  return row;
};

export const PANEL_COMMANDS: readonly CommandRow[] = [
  panel('templates', 'cmd.panelTemplates'),
  panel('elements', 'cmd.panelElements'),
  panel('text', 'cmd.panelText'),
  panel('colors', 'cmd.panelColors'),
  panel('brand', 'cmd.panelBrand'),
  panel('uploads', 'cmd.panelUploads'),
  panel('extensions', 'cmd.panelExtensions'),
];
