// Installed and free memory in MiB; on Linux free memory is what the kernel can hand out (MemAvailable).
import os from 'node:os';
import { readBounded } from './readBounded';

export const MEMINFO_FILE = '/proc/meminfo';
const MAX_MEMINFO_BYTES = 64 * 1024;

export interface MemoryFigures {
  totalMB: number;
  freeMB: number;
}

/** The kB figures of /proc/meminfo by field name; lines that do not parse are skipped. */
export function parseMemInfo(text: string): Map<string, number> {
  const fields = new Map<string, number>();
  for (const line of text.slice(0, MAX_MEMINFO_BYTES).split('\n')) {
    const match = /^([A-Za-z0-9_()]+):\s+(\d{1,15})\s*kB\s*$/.exec(line);
    if (match) fields.set(match[1], Number(match[2]));
  }
  return fields;
}

const kbToMB = (kb: number): number => Math.round(kb / 1024);

/** MemTotal and MemAvailable of a meminfo text, falling back to the given figures in bytes. */
export function memoryFromMemInfo(text: string, fallbackTotal: number, fallbackFree: number): MemoryFigures {
  const fields = parseMemInfo(text);
  const total = fields.get('MemTotal');
  const available = fields.get('MemAvailable');
  return {
    totalMB: total === undefined ? Math.round(fallbackTotal / 1048576) : kbToMB(total),
    freeMB: available === undefined ? Math.round(fallbackFree / 1048576) : kbToMB(available),
  };
}

/** The real installed and free memory; the free figure is MemAvailable where the kernel reports it. */
export async function memoryFigures(
  platform: NodeJS.Platform = process.platform,
  file: string = MEMINFO_FILE,
): Promise<MemoryFigures> {
  const text = platform === 'linux' ? await readBounded(file, MAX_MEMINFO_BYTES) : '';
  return memoryFromMemInfo(text, os.totalmem(), os.freemem());
}
