// The processes a process started, read from /proc (Linux): its tree and what each process is.
import { readFileSync, readdirSync } from 'node:fs';

/** A process tree larger than this is cut off: the walk is bounded, not sized by what /proc lists. */
const MAX_PROCESSES = 512;

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[0] === 'Z' ? null : Number(fields[1]);
  } catch {
    return null;
  }
}

/** The process and its descendants that still run. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const parent = parentOf(pid);
    if (parent === null) continue;
    const list = children.get(parent) ?? [];
    list.push(pid);
    children.set(parent, list);
  }
  const tree: number[] = [];
  const queue = parentOf(root) === null ? [] : [root];
  while (queue.length > 0 && tree.length < MAX_PROCESSES) {
    const pid = queue.shift()!;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** What a process is, from its command line. */
export function kindOf(pid: number): string {
  let args: string[];
  try {
    // Chromium rewrites its processes' titles: their arguments are then one text joined by spaces.
    args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return 'gone';
  }
  if (/node$/.test(args[0] ?? '')) return 'node';
  if (/crashpad/.test(args[0] ?? '')) return 'crashpad';
  const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (!type) return 'browser';
  if (args.includes('--extension-process')) return 'extension';
  const service = args.find((a) => a.startsWith('--utility-sub-type='))?.split('.').at(-1);
  return service ? `${type}:${service}` : type;
}
