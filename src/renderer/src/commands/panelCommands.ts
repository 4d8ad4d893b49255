// Panel commands: each asks the left panel to show one of its tabs. The request is kept while no
// editor is open, so these work on the dashboard too.
import type { CommandId } from '../../../shared/commandIds';
import { requestSidebarTab, type SidebarTab } from '../components/ui/sidebarRequest';
import type { CommandRow } from './commandTypes';

const panel = (tab: SidebarTab, label: string): CommandRow => ({
  id: `panel.${tab}` as CommandId,
  label,
  group: 'panels',
  run: () => requestSidebarTab(tab),
});

export const PANEL_COMMANDS: readonly CommandRow[] = [
  panel('templates', 'cmd.panelTemplates'),
  panel('elements', 'cmd.panelElements'),
  panel('text', 'cmd.panelText'),
  panel('colors', 'cmd.panelColors'),
  panel('brand', 'cmd.panelBrand'),
  panel('uploads', 'cmd.panelUploads'),
  panel('extensions', 'cmd.panelExtensions'),
];
