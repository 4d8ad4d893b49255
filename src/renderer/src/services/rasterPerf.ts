// Timing counters of raster editing: layer updates and stroke commits, their total and longest
// durations in milliseconds. Only the diagnostics read them.

export interface RasterPerf {
  updates: number;
  updateMs: number;
  updateMaxMs: number;
  commits: number;
  commitMs: number;
  commitMaxMs: number;
}

export const rasterPerf: RasterPerf = { updates: 0, updateMs: 0, updateMaxMs: 0, commits: 0, commitMs: 0, commitMaxMs: 0 };

export function resetRasterPerf(): void {
  Object.assign(rasterPerf, { updates: 0, updateMs: 0, updateMaxMs: 0, commits: 0, commitMs: 0, commitMaxMs: 0 });
}
