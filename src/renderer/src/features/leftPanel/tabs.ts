// The left panel's tabs in rail order, which of them this program holds, and how the panel follows
// tab requests.
import type { SidebarTab } from '../../components/ui/sidebarRequest';
import type { TranslationKey } from '../../i18n';

export interface TabDef {
  id: SidebarTab;
  /** Dictionary key of the rail label. */
  label: TranslationKey;
}

/** Every tab in rail order. */
export const TABS: readonly TabDef[] = Object.freeze([
  { id: 'templates', label: 'sidebar.templates' },
  { id: 'elements', label: 'sidebar.elements' },
  { id: 'text', label: 'sidebar.text' },
  { id: 'colors', label: 'sidebar.colors' },
  { id: 'brand', label: 'sidebar.brand' },
  { id: 'uploads', label: 'sidebar.uploads' },
  { id: 'extensions', label: 'sidebar.extensions' },
  { id: 'ai', label: 'sidebar.ai' },
]);

/** The tabs whose content exists in this program; the others join when their views do. */
export const BUILT_TABS: ReadonlySet<SidebarTab> = new Set<SidebarTab>([
  'templates',
  'elements',
  'text',
  'colors',
  'brand',
  'uploads',
  'extensions',
  'ai',
]);

export const FIRST_TAB: SidebarTab = 'text';

/** The rail's tabs: the built ones, without "ai" while AI is off. */
export function railTabs(aiEnabled: boolean, built: ReadonlySet<SidebarTab> = BUILT_TABS): TabDef[] {
  return TABS.filter((tab) => built.has(tab.id) && (tab.id !== 'ai' || aiEnabled));
}

/** The tab a request asks the panel to show, or null when the request is to be ignored. */
export function requestedTab(seq: number, tab: SidebarTab | null, shown: readonly TabDef[]): SidebarTab | null {
  if (seq === 0 || tab === null) return null;
  return shown.some((t) => t.id === tab) ? tab : null;
}

/** What pressing a rail button does: close the panel on the selected tab, else show that tab. */
export function railPress(pressed: SidebarTab, current: SidebarTab, open: boolean): { tab: SidebarTab; open: boolean } {
  if (open && pressed === current) return { tab: current, open: false };
  return { tab: pressed, open: true };
}

/**
 * The request counter that panels have already followed, for the whole window. A panel that mounts
 * follows a request made while no panel was mounted (on the dashboard, say) once, and starts on the
 * first tab otherwise.
 */
let followedSeq = 0;

export function unfollowedRequest(seq: number): boolean {
  return seq > followedSeq;
}

export function markFollowed(seq: number): void {
  followedSeq = Math.max(followedSeq, seq);
}
