// Resident memory of a process and everything it started, read from /proc (Linux).
import { readFileSync } from 'node:fs';
import { kindOf, processTree } from '../test/support/processTree';

const MIB = 1024 * 1024;

export interface ProcessMemory {
  pid: number;
  /** "node", or Chromium's process type ("browser", "renderer", "gpu-process", "utility"…), with "extension" for an extension's renderer. */
  kind: string;
  rssMiB: number;
  pssMiB: number;
}

export interface TreeMemory {
  processes: number;
  /** Each process of the tree, in the order of the walk. */
  each: ProcessMemory[];
  /** The sum of every process's resident set, shared pages counted once per process. */
  rssMiB: number;
  /** The sum of the proportional sets: shared pages split between the processes that map them. */
  pssMiB: number;
}

/** A "Name:  1234 kB" field of a /proc file, in bytes; 0 when the process has gone. */
function kbField(file: string, field: string): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(file, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export function treeMemory(root: number): TreeMemory {
  const each = processTree(root).map((pid) => ({
    pid,
    kind: kindOf(pid),
    rssMiB: kbField(`/proc/${pid}/status`, 'VmRSS') / MIB,
    pssMiB: kbField(`/proc/${pid}/smaps_rollup`, 'Pss') / MIB,
  }));
  const sum = (field: 'rssMiB' | 'pssMiB') => each.reduce((total, p) => total + p[field], 0);
  return { processes: each.length, each, rssMiB: sum('rssMiB'), pssMiB: sum('pssMiB') };
}

/** One line per process kind: "renderer 240/117" (resident/proportional MiB). */
export function describeTree(m: TreeMemory): string {
  return m.each.map((p) => `${p.kind} ${p.rssMiB.toFixed(0)}/${p.pssMiB.toFixed(0)}`).join(', ');
}

/**
 * Samples the tree until its resident sum holds within 2 % over four samples in a row (the page
 * has finished its start-up work), at most `maxSamples` times; gives the last sample.
 */
export async function settledTreeMemory(root: number, maxSamples = 60, everyMs = 250): Promise<TreeMemory> {
  const recent: TreeMemory[] = [];
  for (let i = 0; i < maxSamples; i++) {
    recent.push(treeMemory(root));
    if (recent.length > 4) recent.shift();
    if (recent.length === 4) {
      const values = recent.map((m) => m.rssMiB);
      if (Math.max(...values) <= Math.min(...values) * 1.02) break;
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return recent[recent.length - 1];
}
