// What the node editor publishes (the edited node, its anchor selection and which operations apply),
// for the path section of the properties panel.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { INITIAL_NODE_EDIT_STATE, type NodeEditState } from './nodeEditRules';

export type { NodeEditState } from './nodeEditRules';

/** Written only by the node editor. */
export const nodeEditStore = createStore<NodeEditState>()(() => ({ ...INITIAL_NODE_EDIT_STATE }));

export function useNodeEdit<T>(selector: (state: NodeEditState) => T): T {
  return useStore(nodeEditStore, selector);
}

/** Sets the state when it differs from the published one, so views re-render only on real changes. */
export function publishNodeEdit(next: NodeEditState): void {
  const cur = nodeEditStore.getState();
  const same = (Object.keys(next) as (keyof NodeEditState)[]).every((k) => cur[k] === next[k]);
  if (!same) nodeEditStore.setState(next, true);
}
