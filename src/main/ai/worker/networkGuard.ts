// Makes every networking entry point of the AI process fail, before it handles any message. Child
// processes and worker threads are locked too: either would start without this lock. The one child left
// is a fork of a script named by the caller (the language-model runtime's check of its native binary).
import childProcess from 'node:child_process';
import dgram from 'node:dgram';
import dns from 'node:dns';
import { realpathSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';
import workerThreads from 'node:worker_threads';

export const NETWORK_DISABLED_MESSAGE = 'network disabled in the AI process';

/** The resolver functions of the DNS module, callback and promise forms. */
export const DNS_FUNCTIONS = [
  'lookup',
  'lookupService',
  'resolve',
  'resolve4',
  'resolve6',
  'resolveAny',
  'resolveCaa',
  'resolveCname',
  'resolveMx',
  'resolveNaptr',
  'resolveNs',
  'resolvePtr',
  'resolveSoa',
  'resolveSrv',
  'resolveTxt',
  'reverse',
] as const;
const RESOLVER_FUNCTIONS = DNS_FUNCTIONS.filter((name) => name !== 'lookup' && name !== 'lookupService');

/** Native bindings that open sockets or resolve names, refused by `process.binding`. */
const NETWORK_BINDINGS = new Set(['cares_wrap', 'js_stream', 'pipe_wrap', 'stream_wrap', 'tcp_wrap', 'tls_wrap', 'udp_wrap']);

export class NetworkDisabledError extends Error {
  readonly code = 'ERR_NETWORK_DISABLED';

  constructor() {
    super(NETWORK_DISABLED_MESSAGE);
    this.name = 'NetworkDisabledError';
  }
}

/** How a locked entry point fails: by throwing, or by a rejected promise for promise APIs. */
export type LockForm = 'throw' | 'reject';

function lockedFunction(form: LockForm): (...args: unknown[]) => unknown {
  // Plain functions, so that `new WebSocket(...)` or `new Worker(...)` fail with the same error.
  if (form === 'reject') {
    return function networkDisabled() {
      return Promise.reject(new NetworkDisabledError());
    };
  }
  return function networkDisabled() {
    throw new NetworkDisabledError();
  };
}

/** Replaces `target[name]` by `replacement` for good: no later assignment or redefinition changes it. */
function pin(target: object, name: string, replacement: unknown): boolean {
  try {
    Object.defineProperty(target, name, { value: replacement, writable: false, configurable: false, enumerable: true });
  } catch {
    return false;
  }
  return (target as Record<string, unknown>)[name] === replacement;
}

const realPath = (file: string): string => {
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
};

/**
 * `fork` for the listed scripts only, and the child process's own `spawn` only inside such a fork: every
 * other call fails as a locked entry point does.
 */
function forkReplacements(forkable: readonly string[]): Map<string, unknown> {
  const allowed = new Set(forkable.map(realPath));
  const originalFork = childProcess.fork;
  // Not in the typings: the method `fork` calls on the new child.
  const originalSpawn = (childProcess.ChildProcess?.prototype as { spawn?: unknown } | undefined)?.spawn;
  let forking = false;
  const fork = function fork(modulePath: unknown, ...rest: unknown[]) {
    const file = modulePath instanceof URL ? fileURLToPath(modulePath) : typeof modulePath === 'string' ? modulePath : '';
    if (!file || !allowed.has(realPath(file))) throw new NetworkDisabledError();
    forking = true;
    try {
      return (originalFork as (...a: unknown[]) => unknown).call(childProcess, modulePath, ...rest);
    } finally {
      forking = false;
    }
  };
  const spawn = function spawn(this: unknown, ...args: unknown[]) {
    if (!forking || typeof originalSpawn !== 'function') throw new NetworkDisabledError();
    return (originalSpawn as (...a: unknown[]) => unknown).apply(this, args);
  };
  return new Map<string, unknown>([
    ['child_process.fork', fork],
    ['child_process.ChildProcess.prototype.spawn', spawn],
  ]);
}

/** Makes one entry point fail with `NETWORK_DISABLED_MESSAGE`; false when the object is absent or refuses. */
export function lock(target: object | null | undefined, name: string, form: LockForm = 'throw'): boolean {
  if (target === null || target === undefined) return false;
  return pin(target, name, lockedFunction(form));
}

interface Group {
  /** The object's name in the failed list. */
  name: string;
  target: object | undefined;
  functions: readonly string[];
  form?: LockForm;
  /** Locked whether the object has them or not. */
  always?: boolean;
}

function groups(): Group[] {
  return [
    { name: 'globalThis', target: globalThis, functions: ['WebSocket', 'EventSource'], always: true },
    { name: 'globalThis', target: globalThis, functions: ['fetch'], form: 'reject', always: true },
    { name: 'net', target: net, functions: ['connect', 'createConnection'] },
    { name: 'net.Socket.prototype', target: net.Socket?.prototype, functions: ['connect'] },
    { name: 'tls', target: tls, functions: ['connect'] },
    { name: 'http', target: http, functions: ['request', 'get'] },
    { name: 'https', target: https, functions: ['request', 'get'] },
    { name: 'http2', target: http2, functions: ['connect'] },
    { name: 'dgram.Socket.prototype', target: dgram.Socket?.prototype, functions: ['send', 'connect'] },
    { name: 'dns', target: dns, functions: DNS_FUNCTIONS },
    { name: 'dns.promises', target: dns.promises, functions: DNS_FUNCTIONS, form: 'reject' },
    { name: 'dns.Resolver.prototype', target: dns.Resolver?.prototype, functions: RESOLVER_FUNCTIONS },
    { name: 'dns.promises.Resolver.prototype', target: dns.promises?.Resolver?.prototype, functions: RESOLVER_FUNCTIONS, form: 'reject' },
    {
      name: 'child_process',
      target: childProcess,
      functions: ['spawn', 'spawnSync', 'exec', 'execSync', 'execFile', 'execFileSync', 'fork'],
    },
    { name: 'child_process.ChildProcess.prototype', target: childProcess.ChildProcess?.prototype, functions: ['spawn'] },
    { name: 'worker_threads', target: workerThreads, functions: ['Worker'] },
  ];
}

type Binding = Record<string, unknown>;

/** A native binding through the original `process.binding`, or undefined where it is not offered. */
function nativeBinding(name: string): Binding | undefined {
  try {
    return (process as unknown as { binding(n: string): Binding }).binding(name);
  } catch {
    return undefined;
  }
}

const prototypeOf = (value: unknown): object | undefined =>
  typeof value === 'function' ? ((value as { prototype?: object }).prototype ?? undefined) : undefined;

/** The native socket and resolver handles beneath the modules, which code could reach by other ways. */
function nativeGroups(): Group[] {
  const tcp = nativeBinding('tcp_wrap');
  const udp = nativeBinding('udp_wrap');
  const pipe = nativeBinding('pipe_wrap');
  const cares = nativeBinding('cares_wrap');
  let channel: object | undefined;
  try {
    channel = Object.getPrototypeOf((new dns.Resolver() as unknown as { _handle: object })._handle) ?? undefined;
  } catch {
    channel = undefined;
  }
  return [
    { name: 'tcp_wrap.TCP.prototype', target: prototypeOf(tcp?.TCP), functions: ['connect', 'connect6'] },
    { name: 'udp_wrap.UDP.prototype', target: prototypeOf(udp?.UDP), functions: ['send', 'send6', 'connect', 'connect6'] },
    { name: 'pipe_wrap.Pipe.prototype', target: prototypeOf(pipe?.Pipe), functions: ['connect'] },
    { name: 'cares_wrap', target: cares, functions: ['getaddrinfo', 'getnameinfo'] },
    {
      name: 'cares_wrap.ChannelWrap.prototype',
      target: channel,
      functions: ['queryAny', 'queryA', 'queryAaaa', 'queryCaa', 'queryCname', 'queryMx', 'queryNs', 'queryTxt', 'querySrv', 'queryPtr', 'queryNaptr', 'querySoa', 'getHostByAddr'],
    },
  ];
}

/** `process.binding` without the bindings that reach the network; false when it cannot be replaced. */
function lockNetworkBindings(): boolean {
  const original = (process as { binding?: (name: string) => unknown }).binding;
  if (typeof original !== 'function') return true;
  const filtered = function binding(name: string): unknown {
    if (NETWORK_BINDINGS.has(String(name))) throw new NetworkDisabledError();
    return original.call(process, name);
  };
  return pin(process, 'binding', filtered);
}

/**
 * Locks every entry point of the table and answers those that could not be locked, as "object.function";
 * `forkable` names the scripts that `child_process.fork` may still start.
 * Entry points an object does not have are skipped, but for the global web clients, locked in any case.
 * Never throws: the process starts whatever the outcome.
 */
export function disableNetwork(options: { forkable?: readonly string[] } = {}): string[] {
  const failed: string[] = [];
  const replacements = options.forkable?.length ? forkReplacements(options.forkable) : new Map<string, unknown>();
  for (const group of [...groups(), ...nativeGroups()]) {
    for (const name of group.functions) {
      const present = group.target !== undefined && name in group.target;
      if (!present && !group.always) continue;
      const replacement = replacements.get(`${group.name}.${name}`);
      const locked = replacement === undefined ? lock(group.target, name, group.form) : group.target !== undefined && pin(group.target, name, replacement);
      if (!locked) failed.push(`${group.name}.${name}`);
    }
  }
  if (!lockNetworkBindings()) failed.push('process.binding');
  // Named imports of the built-in modules, made before or after this point, see the locked functions.
  try {
    syncBuiltinESMExports();
  } catch {
    failed.push('module.syncBuiltinESMExports');
  }
  return failed;
}
