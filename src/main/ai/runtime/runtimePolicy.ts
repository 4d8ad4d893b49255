// The supervisor's figures: working-set budget, thread count and which loaded models leave for a new one.

/** The fixed budget when given, else the larger of 2048 MiB and half the installed memory. */
export function workingSetBudgetMB(installedMB: number, fixedMB?: number): number {
  if (fixedMB !== undefined) return fixedMB;
  return Math.max(2048, Math.floor(installedMB / 2));
}

/** Half the logical processors, at least 1 and at most 8. */
export function autoThreads(processors: number): number {
  return Math.min(8, Math.max(1, Math.floor(processors / 2)));
}

export interface EvictionEntry {
  id: string;
  lastUsed: number;
  heavy: boolean;
  workingSetMB: number;
}

/**
 * The ids to unload, least recently used first, before a model of `workingSetMB` loads: a heavy model
 * leaves for another heavy one, and others leave until the new one fits the budget.
 */
export function evictionPlan(
  loaded: readonly EvictionEntry[],
  incoming: { heavy: boolean; workingSetMB: number },
  budgetMB: number,
): string[] {
  let sum = loaded.reduce((total, entry) => total + entry.workingSetMB, 0);
  const leave: string[] = [];
  for (const entry of [...loaded].sort((a, b) => a.lastUsed - b.lastUsed)) {
    if ((entry.heavy && incoming.heavy) || sum + incoming.workingSetMB > budgetMB) {
      leave.push(entry.id);
      sum -= entry.workingSetMB;
    }
  }
  return leave;
}
