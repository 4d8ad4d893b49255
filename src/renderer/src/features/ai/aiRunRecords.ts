// The last applied enhancement and upscale, kept for the diagnostics hooks.
export interface EnhanceRunRecord {
  modelId: string;
  op: string;
  ms: number;
  tiles: number;
  width: number;
  height: number;
}

export interface UpscaleRunRecord {
  modelId: string;
  factor: number;
  ms: number;
  encodeMs: number;
  tiles: number;
  width: number;
  height: number;
}

/**
 * Null until the first run is recorded; each new record replaces the one before.
 */
let enhance: EnhanceRunRecord | null = null;
let upscale: UpscaleRunRecord | null = null;

/**
 * Hands out a copy, so a reader cannot change the kept record.
 */
export const lastEnhanceRun = (): EnhanceRunRecord | null => (enhance ? { ...enhance } : null);
export const lastUpscaleRun = (): UpscaleRunRecord | null => (upscale ? { ...upscale } : null);

/**
 * Copied on the way in too, so later changes to the caller's object do not reach it.
 */
export function setLastEnhanceRun(record: EnhanceRunRecord): void {
  enhance = { ...record };
}

export function setLastUpscaleRun(record: UpscaleRunRecord): void {
  upscale = { ...record };
}
