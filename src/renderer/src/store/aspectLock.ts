// Whether the W and H fields keep an element's proportions: images do by default, other kinds do
// not, and the lock beside the fields turns it on or off for one element.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { Node, NodeType } from '../core/document/types';

/** Kinds whose W and H fields are not plain box sizes: their lock is not offered. */
const UNLOCKABLE: ReadonlySet<NodeType> = new Set(['text', 'group', 'table', 'line']);

export const aspectLockOffered = (type: NodeType): boolean => !UNLOCKABLE.has(type);

export const aspectLockedByDefault = (type: NodeType): boolean => type === 'image';

interface AspectLockState {
  /** Elements whose lock was turned away from their kind's default, by id. */
  overrides: Readonly<Record<string, boolean>>;
}

export const aspectLocks = createStore<AspectLockState>()(() => ({ overrides: {} }));

export function aspectLocked(overrides: AspectLockState['overrides'], node: Pick<Node, 'id' | 'type'>): boolean {
  return aspectLockOffered(node.type) && (overrides[node.id] ?? aspectLockedByDefault(node.type));
}

export function useAspectLocked(node: Pick<Node, 'id' | 'type'>): boolean {
  return useStore(aspectLocks, (s) => aspectLocked(s.overrides, node));
}

export function toggleAspectLock(node: Pick<Node, 'id' | 'type'>): void {
  const { overrides } = aspectLocks.getState();
  const next = !aspectLocked(overrides, node);
  const rest = Object.fromEntries(Object.entries(overrides).filter(([id]) => id !== node.id));
  aspectLocks.setState({ overrides: next === aspectLockedByDefault(node.type) ? rest : { ...rest, [node.id]: next } });
}
