// Whether a model suits this computer's memory and free disk space.
import { AI_DISK_MARGIN_BYTES } from './aiLimits';

export type AiCompatibilityLevel = 'ok' | 'warn' | 'insufficient';
export type AiCompatibilityReason = 'ram-min' | 'ram-recommended' | 'disk';

export interface AiCompatibility {
  level: AiCompatibilityLevel;
  reasons: AiCompatibilityReason[];
}

/** What the verdict reads of a model's information. */
export interface AiCompatibilityModel {
  requirements: { minRamMB: number; recommendedRamMB: number };
  totalBytes: number;
}

/** What the verdict reads of the hardware summary. */
export interface AiCompatibilityHardware {
  ram: { totalMB: number };
  disk: { freeBytes: number };
}

export function aiCompatibility(
  model: AiCompatibilityModel,
  hardware: AiCompatibilityHardware,
  installed: boolean,
): AiCompatibility {
  const reasons: AiCompatibilityReason[] = [];
  const ram = hardware?.ram?.totalMB;
  if (ram < model?.requirements?.minRamMB) reasons.push('ram-min');
  else if (ram < model?.requirements?.recommendedRamMB) reasons.push('ram-recommended');
  if (!installed && hardware?.disk?.freeBytes < model?.totalBytes + AI_DISK_MARGIN_BYTES) reasons.push('disk');
  const level = reasons.includes('ram-min') || reasons.includes('disk') ? 'insufficient' : reasons.length ? 'warn' : 'ok';
  return { level, reasons };
}
