// Requests to the editor's left sidebar to show one of its tabs. The counter changes on every call,
// so asking again for the tab already shown still opens the panel.
import { create } from 'zustand';

export type SidebarTab = 'templates' | 'elements' | 'text' | 'colors' | 'brand' | 'uploads' | 'extensions' | 'ai';

export interface SidebarRequest {
  tab: SidebarTab | null;
  seq: number;
}

export const useSidebarRequest = create<SidebarRequest>()(() => ({ tab: null, seq: 0 }));

export function requestSidebarTab(tab: SidebarTab): void {
  useSidebarRequest.setState((state) => ({ tab, seq: state.seq + 1 }));
}
