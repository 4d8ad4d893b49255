// The graphics adapters of this computer, as far as the platform reports them.
import type { GpuAdapter } from '../../../shared/ai/hardwareInfo';
import { drmAdapters } from './drmAdapters';

/** The adapters; Linux reads the DRM cards, other platforms report none here. Never fails. */
export async function gpuAdapters(platform: NodeJS.Platform = process.platform): Promise<GpuAdapter[]> {
  if (platform !== 'linux') return [];
  try {
    return await drmAdapters();
  } catch {
    return [];
  }
}
