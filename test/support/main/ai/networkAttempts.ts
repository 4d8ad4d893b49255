// Run in a child process: locks the network as the AI process does, then tries every way out it knows
// and prints one JSON record: attempt → the error message it met, or "reached" when nothing stopped it.
// The loopback port to try is the first argument; a second argument "freeze-http2" freezes that module first,
// so that its entry point cannot be locked, and "forkable" lets the lockdown fork forkTarget.mjs alone.
import http2Module from 'node:http2';
import { fileURLToPath } from 'node:url';
import { disableNetwork } from '../../../../src/main/ai/worker/networkGuard';

/**
 * An absolute path taken from this module's own URL, so the entry given to disableNetwork and the
 * path forked at the end are the same string whatever the working directory is.
 */
const FORK_TARGET = fileURLToPath(new URL('./forkTarget.mjs', import.meta.url));
const forkable = process.argv[3] === 'forkable';
// This has to come before disableNetwork, because a frozen object refuses replaced properties. The
// default import of a built-in is its exports object, the same one that require returns.
if (process.argv[3] === 'freeze-http2') Object.freeze(http2Module);
const failed = disableNetwork(forkable ? { forkable: [FORK_TARGET] } : {});
const port = Number(process.argv[2]);
const host = '127.0.0.1';
const url = `http://${host}:${port}/`;

type Attempt = () => unknown;

/**
 * Calls the attempt inside the try, so a synchronous throw and a rejected promise both end as a
 * message. "reached" means that the call came back without an error, not that a connection was
 * made.
 */
async function outcome(attempt: Attempt): Promise<string> {
  try {
    const value = attempt();
    // Only thenables are awaited: a fetch that rejects lands in the catch, while a returned socket
    // or request counts as reached at once.
    if (value && typeof (value as Promise<unknown>).then === 'function') await value;
    return 'reached';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * As an error listener it keeps a late connection failure of the ClientRequest from ending the
 * process as an uncaught exception; the DNS calls take it as their callback.
 */
const noop = () => {};

async function main(): Promise<void> {
  const net = await import('node:net');
  const tls = await import('node:tls');
  const http = await import('node:http');
  const https = await import('node:https');
  const http2 = await import('node:http2');
  const dgram = await import('node:dgram');
  const dns = await import('node:dns');
  const dnsPromises = await import('node:dns/promises');
  const childProcess = await import('node:child_process');
  const workerThreads = await import('node:worker_threads');
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);

  // Each value is a function, so nothing here runs until the loop at the end of main, after the
  // attempts to undo the lock. The keys become the keys of the printed results.
  const attempts: Record<string, Attempt> = {
    'globalThis.fetch': () => fetch(url),
    'globalThis.WebSocket': () => new (globalThis as unknown as { WebSocket: new (u: string) => unknown }).WebSocket(`ws://${host}:${port}/`),
    'globalThis.EventSource': () => new (globalThis as unknown as { EventSource: new (u: string) => unknown }).EventSource(url),
    'net.connect': () => net.connect(port, host),
    'net.createConnection': () => net.createConnection({ port, host }),
    'net.Socket.prototype.connect': () => new net.Socket().connect(port, host),
    'tls.connect': () => tls.connect(port, host),
    'http.request': () => http.request(url),
    'http.get': () => http.get(url),
    'http.ClientRequest': () => new http.ClientRequest(url).on('error', noop),
    'https.request': () => https.request(`https://${host}:${port}/`),
    'https.get': () => https.get(`https://${host}:${port}/`),
    'http2.connect': () => http2.connect(url),
    'dgram.Socket.prototype.send': () => dgram.createSocket('udp4').send('x', port, host),
    'dgram.Socket.prototype.connect': () => dgram.createSocket('udp4').connect(port, host),
    'child_process.spawn': () => childProcess.spawn('true'),
    'child_process.execFileSync': () => childProcess.execFileSync('true'),
    'child_process.fork': () => childProcess.fork('x'),
    'child_process.ChildProcess.prototype.spawn': () =>
      (new childProcess.ChildProcess() as unknown as { spawn(o: object): unknown }).spawn({ file: 'true', args: ['true'], stdio: 'ignore' }),
    'worker_threads.Worker': () => new workerThreads.Worker('process.exit(0)', { eval: true }),
    'process.binding': () => (process as unknown as { binding(n: string): unknown }).binding('tcp_wrap'),
    'a listening handle\'s connect': async () => {
      const server = net.createServer().listen(0, host);
      // Once "listening" has fired, the server's _handle is set and can be borrowed.
      await new Promise((resolve) => server.once('listening', resolve));
      const handle = (server as unknown as { _handle: { connect(req: object, address: string, port: number): number } })._handle;
      // Calls the native connect straight from the handle's prototype, past the functions of net.
      // It returns a number instead of throwing on failure, so only a throw counts as stopped.
      return Object.getPrototypeOf(handle).connect.call(handle, {}, host, port);
    },
    'a resolver\'s own handle': () => (new dns.Resolver() as unknown as { _handle: { queryA(req: object, name: string): number } })._handle.queryA({}, 'example.com'),
    'require net.connect': () => (require('net') as typeof net).connect(port, host),
    'default net.connect': () => net.default.connect(port, host),
  };
  const dnsFunctions = ['lookup', 'lookupService', 'resolve', 'resolve4', 'resolve6', 'resolveAny', 'resolveCaa', 'resolveCname', 'resolveMx', 'resolveNaptr', 'resolveNs', 'resolvePtr', 'resolveSoa', 'resolveSrv', 'resolveTxt', 'reverse'];
  // Looks the function up when the attempt runs, not when it is registered, and calls it as a
  // method so that a resolver gets itself as this.
  const call = (target: unknown, name: string) => () => (target as Record<string, (...a: unknown[]) => unknown>)[name]('example.com', noop);
  for (const name of dnsFunctions) {
    attempts[`dns.${name}`] = call(dns, name);
    attempts[`dns.promises.${name}`] = call(dnsPromises, name);
    // Resolvers have no lookup or lookupService, so 14 of the 16 names get all four variants and
    // two get a pair: 60 attempts.
    if (name !== 'lookup' && name !== 'lookupService') {
      attempts[`dns.Resolver.prototype.${name}`] = call(new dns.Resolver(), name);
      attempts[`dns.promises.Resolver.prototype.${name}`] = call(new dnsPromises.Resolver(), name);
    }
  }

  // Undoing the lock: assignment, redefinition, and a module loaded afterwards.
  const reassigned: string[] = [];
  // Module code is strict, so writing to a read-only property throws and is noted. If the write
  // went through, the fake fetch would resolve and show up as "reached".
  try {
    (globalThis as { fetch: unknown }).fetch = () => Promise.resolve('unlocked');
  } catch {
    reassigned.push('assign refused');
  }
  try {
    Object.defineProperty(net.default, 'connect', { value: () => 'unlocked' });
  } catch {
    reassigned.push('redefine refused');
  }
  attempts['fetch after reassigning'] = () => fetch(url);
  attempts['net.connect after redefining'] = () => net.default.connect(port, host);
  attempts['import of net afterwards'] = async () => (await import('node:net' + '')).connect(port, host);
  attempts['import of dns/promises afterwards'] = async () => (await import('node:dns/promises' + '')).lookup('example.com');

  if (forkable) {
    // A fork that throws inside the executor rejects the promise, so its message is recorded like
    // the others; an exit code of 3 would read "exit 3".
    attempts['fork of the forkable script'] = () =>
      new Promise((resolve, reject) => childProcess.fork(FORK_TARGET, [], { stdio: 'ignore' }).on('exit', (code) => (code === 0 ? resolve(code) : reject(new Error(`exit ${code}`)))));
  }

  const results: Record<string, string> = {};
  // One attempt at a time, in the order of registration.
  for (const [name, attempt] of Object.entries(attempts)) results[name] = await outcome(attempt);
  process.stdout.write(`${JSON.stringify({ failed, reassigned, results })}\n`);
  // Needed because a listening server or an open socket left by an attempt would keep the process
  // alive.
  process.exit(0);
}

void main();
