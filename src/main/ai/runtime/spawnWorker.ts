// Starts the AI process: a Node child over the "advanced" message port, its output discarded, an
// allow-listed environment, and on Linux a network namespace of its own where the system allows one.
import { fork, spawnSync } from 'node:child_process';
import type { WorkerHandle } from './aiRuntime';
import type { WorkerRequest } from './workerMessages';

/** Tells the language-model runtime to download nothing and to use no GPU. */
export const LLM_RUNTIME_ENV: Readonly<Record<string, string>> = Object.freeze({
  NODE_LLAMA_CPP_SKIP_DOWNLOAD: 'true',
  NODE_LLAMA_CPP_GPU: 'false',
});

const ALLOWED_NAMES = new Set([
  'PATH',
  'HOME',
  'TMPDIR',
  'TMP',
  'TEMP',
  'LANG',
  'LANGUAGE',
  'TZ',
  // Windows needs these to start a process at all.
  'SYSTEMROOT',
  'SystemRoot',
  'WINDIR',
  // Test runs.
  'NODE_ENV',
  'VITEST',
  'VITEST_POOL_ID',
  'VITEST_WORKER_ID',
  'ZELVORA_E2E',
]);
const ALLOWED_PREFIXES = ['LC_', 'NODE_CHANNEL_', 'ZELVORA_AI_TEST_'];

/** The child's environment: the allowed names of the host's, plus the language-model runtime settings. */
export function workerEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) continue;
    if (ALLOWED_NAMES.has(name) || ALLOWED_PREFIXES.some((prefix) => name.startsWith(prefix))) out[name] = value;
  }
  return { ...out, ...LLM_RUNTIME_ENV };
}

const UNSHARE = 'unshare';
const isRoot = (): boolean => typeof process.getuid === 'function' && process.getuid() === 0;

/** The arguments of `unshare` that give a new network namespace, without the program. */
export function unshareArgs(root: boolean = isRoot()): string[] {
  return root ? ['--net'] : ['--net', '--map-root-user'];
}

let namespaceChecked: boolean | null = null;

/** Whether `unshare` may start a program in a new network namespace here; checked once, logged once. */
export function networkNamespaceAllowed(platform: NodeJS.Platform = process.platform): boolean {
  if (platform !== 'linux') return false;
  if (namespaceChecked !== null) return namespaceChecked;
  const probe = spawnSync(UNSHARE, [...unshareArgs(), '--', process.execPath, '-e', ''], { stdio: 'ignore', timeout: 5000 });
  namespaceChecked = probe.status === 0;
  if (!namespaceChecked) {
    console.warn('[ai] no network namespace is allowed here: the AI process runs with its network lockdown alone');
  }
  return namespaceChecked;
}

export interface SpawnWorkerOptions {
  /** Arguments for Node before the entry (e.g. a loader for a source entry). */
  nodeArgs?: string[];
  env?: NodeJS.ProcessEnv;
  /** Start in a new network namespace when allowed (default on Linux). */
  isolateNetwork?: boolean;
}

/** Starts `entry` as the AI process and answers its handle. */
export function spawnWorker(entry: string, options: SpawnWorkerOptions = {}): WorkerHandle {
  const nodeArgs = options.nodeArgs ?? [];
  const isolate = (options.isolateNetwork ?? true) && networkNamespaceAllowed();
  const child = fork(entry, [], {
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    env: workerEnv(options.env),
    ...(isolate
      ? { execPath: UNSHARE, execArgv: [...unshareArgs(), '--', process.execPath, ...nodeArgs] }
      : { execArgv: nodeArgs }),
  });
  let exited = false;
  const exitListeners: Array<() => void> = [];
  const ended = () => {
    if (exited) return;
    exited = true;
    for (const listener of exitListeners) listener();
  };
  child.once('exit', ended);
  // A process that could not start reports only an error.
  child.on('error', () => {
    if (child.pid === undefined) ended();
  });
  return {
    get pid() {
      return child.pid ?? null;
    },
    post(message: WorkerRequest) {
      if (!child.connected) return;
      child.send(message, (error) => {
        if (error) child.kill('SIGKILL');
      });
    },
    kill() {
      child.kill('SIGKILL');
    },
    onMessage(listener) {
      child.on('message', listener);
    },
    onExit(listener) {
      if (exited) queueMicrotask(listener);
      else exitListeners.push(listener);
    },
  };
}
