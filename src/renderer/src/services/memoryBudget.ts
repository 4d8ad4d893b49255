// Cache and history budgets by the machine's memory tier, applied once at window start.
import { setPathCacheBudget } from '../core/document/pathCache';
import { setBitmapCacheBudget } from '../core/render/bitmapCache';
import { setSystemFontCacheBytes } from '../core/text/fontFileApp';

export type MemoryTier = 'low' | 'standard' | 'high';

/** The bridge's `memory` record: installed memory in MiB, and whether that figure is simulated. */
export interface MachineMemory {
  totalMB: number;
  simulated: boolean;
}

export interface MemoryBudgets {
  tier: MemoryTier;
  totalMB: number;
  simulated: boolean;
  /** Pixels of cached raster layer canvases. */
  rasterLayerPixels: number;
  /** Pixels of cached composites of raster-edited images. */
  rasterCompositePixels: number;
  /** Bytes the undo history may hold on its own. */
  historyBytes: number;
  /** Factor of the path data caches. */
  pathCacheFactor: number;
  /** Bytes of installed font files kept in memory. */
  systemFontBytes: number;
  /** Device pixels of the bitmap caches of dense vector shapes. */
  vectorBitmapPixels: number;
  /** Most pixels one image or raster layer may have to be decoded or drawn. */
  imagePixels: number;
}

const MIB = 1_048_576;
const DEFAULT_MEMORY: MachineMemory = { totalMB: 8192, simulated: false };

type TierBudgets = Omit<MemoryBudgets, 'tier' | 'totalMB' | 'simulated'>;

export const TIER_BUDGETS: Readonly<Record<MemoryTier, Readonly<TierBudgets>>> = {
  low: {
    rasterLayerPixels: 32_000_000,
    rasterCompositePixels: 12_000_000,
    historyBytes: 384 * MIB,
    pathCacheFactor: 0.5,
    systemFontBytes: 48 * MIB,
    vectorBitmapPixels: 6_000_000,
    imagePixels: 40_000_000,
  },
  standard: {
    rasterLayerPixels: 48_000_000,
    rasterCompositePixels: 24_000_000,
    historyBytes: 768 * MIB,
    pathCacheFactor: 1,
    systemFontBytes: 96 * MIB,
    vectorBitmapPixels: 12_000_000,
    imagePixels: 64_000_000,
  },
  high: {
    rasterLayerPixels: 64_000_000,
    rasterCompositePixels: 24_000_000,
    historyBytes: 1536 * MIB,
    pathCacheFactor: 1,
    systemFontBytes: 128 * MIB,
    vectorBitmapPixels: 16_000_000,
    imagePixels: 100_000_000,
  },
};

/** "low" up to 9216 MiB, "standard" up to 17408 MiB, "high" above. */
export function memoryTier(totalMB: number): MemoryTier {
  if (totalMB <= 9216) return 'low';
  if (totalMB <= 17408) return 'standard';
  return 'high';
}

export function memoryBudgets(info: MachineMemory): MemoryBudgets {
  const tier = memoryTier(info.totalMB);
  return { tier, totalMB: info.totalMB, simulated: info.simulated, ...TIER_BUDGETS[tier] };
}

let current = memoryBudgets({ totalMB: 32768, simulated: false });

/** A cache that takes its share of the budgets. */
export type BudgetReceiver = (budgets: MemoryBudgets) => void;

const receivers = new Set<BudgetReceiver>();

function hand(receiver: BudgetReceiver, budgets: MemoryBudgets): void {
  try {
    receiver(budgets);
  } catch (err) {
    console.error('[memory] a cache refused its budget:', err);
  }
}

/**
 * Registers a cache for its share of the budgets (the bitmap caches, the installed-font cache,
 * the raster store and renderer). It gets the current budgets at once and again whenever they
 * are applied. Returns the function that unregisters it.
 */
export function onMemoryBudgets(receiver: BudgetReceiver): () => void {
  receivers.add(receiver);
  hand(receiver, current);
  return () => {
    receivers.delete(receiver);
  };
}

// The bridge record comes from outside the page: anything unusable counts as the default.
function readMemory(info: MachineMemory | null | undefined): MachineMemory {
  if (!info || typeof info !== 'object') return DEFAULT_MEMORY;
  const totalMB = typeof info.totalMB === 'number' && info.totalMB > 0 && info.totalMB < Infinity
    ? info.totalMB
    : DEFAULT_MEMORY.totalMB;
  return { totalMB, simulated: info.simulated === true };
}

/** Computes the budgets for the machine, makes them current, hands every cache its share. Never fails. */
export function applyMemoryBudgets(info?: MachineMemory | null): MemoryBudgets {
  const budgets = memoryBudgets(readMemory(info));
  current = budgets;
  hand((b) => setPathCacheBudget(b.pathCacheFactor), budgets);
  hand((b) => setBitmapCacheBudget(b.vectorBitmapPixels), budgets);
  hand((b) => setSystemFontCacheBytes(b.systemFontBytes), budgets);
  for (const receiver of receivers) hand(receiver, budgets);
  return budgets;
}

export function currentMemoryBudgets(): MemoryBudgets {
  return current;
}
