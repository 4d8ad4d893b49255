// The bridge script. The host runs it in every frame of its windows before the page's own code, where it
// defines the frozen `zelvora` object over the one exposed binding, and receives the host's events.
// This file is turned into a standalone script: it has no runtime imports, only type imports.
import type { BridgeApi, MachineMemory } from '../shared/bridge/api';
import type { BRIDGE_EVENTS, BRIDGE_METHODS } from '../shared/bridge/channels';
import type { BridgeErrorCode } from '../shared/bridge/errors';

/** What the host hands the script: the transport names, the window arguments and the channel table. */
export interface BridgeConfig {
  /** Name of the exposed binding; the script takes it and removes the global. */
  binding: string;
  /** Name of the function through which the host dispatches its events into the page. */
  hostEvent: string;
  /** Path on the app's origin from which large byte results are fetched, followed by a ticket. */
  blobPath: string;
  /** Address of the bridge worker's script on the app's origin; null when every call uses the binding. */
  socketWorker: string | null;
  /** The window arguments ("--zelvora-version=…" and the others). */
  argv: string[];
  platform: string;
  methods: typeof BRIDGE_METHODS;
  events: typeof BRIDGE_EVENTS;
}

export type { MachineMemory };

export interface WindowArguments {
  version: string;
  testHooks: boolean;
  memory: MachineMemory;
}

const VERSION_ARG = '--zelvora-version=';
const RAM_ARG = '--zelvora-ram-mb=';
const RAM_SIMULATED_ARG = '--zelvora-ram-simulated';
const TEST_HOOKS_ARG = '--zelvora-test-hooks';
const DEFAULT_TOTAL_MB = 8192;

/** Reads the fields of `zelvora` from the window arguments. */
export function parseWindowArguments(argv: readonly string[]): WindowArguments {
  const valueOf = (prefix: string): string | null => {
    const arg = argv.find((a) => typeof a === 'string' && a.startsWith(prefix));
    return arg === undefined ? null : arg.slice(prefix.length);
  };
  const version = valueOf(VERSION_ARG);
  const ram = valueOf(RAM_ARG);
  const totalMB = ram === null ? NaN : Number(ram);
  return {
    version: version === null ? '0.0.0' : version.split('=')[0],
    testHooks: argv.includes(TEST_HOOKS_ARG),
    memory: {
      totalMB: Number.isFinite(totalMB) && totalMB > 0 ? totalMB : DEFAULT_TOTAL_MB,
      simulated: argv.includes(RAM_SIMULATED_ARG),
    },
  };
}

// ---- Values on the wire -------------------------------------------------------------------------
// Calls, results and events travel as JSON text. Byte arrays become {"$zvBytes": base64}, large byte
// results from the host {"$zvBlob": ticket, "size": n}, and on the bridge socket {"$zvPart": index}, the
// bytes themselves following the JSON as binary messages; records that hold a key beginning "$zv" are
// wrapped in {"$zvObject": …} so that no record is mistaken for a tag.

const TAG_PREFIX = '$zv';

const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

function isPlainRecord(value: object): boolean {
  if (tagOf(value) !== '[object Object]') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** The bytes of a byte array (`Uint8Array`, `Uint8ClampedArray`, `ArrayBuffer`, from any realm), or null. */
export function asBytes(value: unknown): Uint8Array | null {
  const tag = tagOf(value);
  if (tag === '[object Uint8Array]' || tag === '[object Uint8ClampedArray]') {
    const view = value as ArrayBufferView;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  return null;
}

/**
 * Records and lists nest at most this deep on the bridge: far past any document (groups nest at most
 * 100 levels), and far below what the walks' stack holds.
 */
export const MAX_WIRE_DEPTH = 1000;
export const TOO_DEEP_MESSAGE = `A value nested deeper than ${MAX_WIRE_DEPTH} levels cannot cross the bridge`;

/** Turns a value into its JSON-safe wire form; bytes are handed to `encodeBytes`. */
export function toWire(value: unknown, encodeBytes: (bytes: Uint8Array) => unknown): unknown {
  const seen: object[] = [];
  const walk = (v: unknown): unknown => {
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'number':
        return Number.isFinite(v) ? v : { $zvNumber: String(v) };
      case 'undefined':
        return { $zvUndefined: true };
      case 'object':
        break;
      default:
        throw new TypeError(`A ${typeof v} cannot cross the bridge`);
    }
    if (v === null) return null;
    const bytes = asBytes(v);
    if (bytes) return encodeBytes(bytes);
    if (ArrayBuffer.isView(v)) throw new TypeError(`${tagOf(v).slice(8, -1)} cannot cross the bridge`);
    if (seen.includes(v)) throw new TypeError('A value with a cycle cannot cross the bridge');
    if (seen.length >= MAX_WIRE_DEPTH) throw new TypeError(TOO_DEEP_MESSAGE);
    seen.push(v);
    let out: unknown;
    if (Array.isArray(v)) {
      out = v.map(walk);
    } else if (isPlainRecord(v)) {
      const record: Record<string, unknown> = {};
      let tagged = false;
      for (const key of Object.keys(v)) {
        const item = (v as Record<string, unknown>)[key];
        if (item === undefined) continue;
        if (key.startsWith(TAG_PREFIX)) tagged = true;
        Object.defineProperty(record, key, { value: walk(item), enumerable: true, writable: true, configurable: true });
      }
      out = tagged ? { $zvObject: record } : record;
    } else {
      throw new TypeError(`${tagOf(v).slice(8, -1)} cannot cross the bridge`);
    }
    seen.pop();
    return out;
  };
  return walk(value);
}

export interface WireDecoders {
  bytes: (base64: string) => Uint8Array;
  /** Bytes already fetched for a blob ticket; absent where blobs are not expected. */
  blob?: (ticket: string) => Uint8Array | undefined;
  /** The byte parts of a binary socket message; absent where parts are not expected. */
  part?: (index: number) => Uint8Array | undefined;
}

/** Turns a wire form back into its value. Records come back as fresh plain objects. */
export function fromWire(node: unknown, decoders: WireDecoders): unknown {
  let depth = 0;
  const walk = (n: unknown): unknown => {
    if (n === null || typeof n !== 'object') return n;
    if (depth >= MAX_WIRE_DEPTH) throw new Error(TOO_DEEP_MESSAGE);
    depth++;
    try {
      return walkNode(n);
    } finally {
      depth--;
    }
  };
  const walkNode = (n: object): unknown => {
    if (Array.isArray(n)) return n.map(walk);
    const record = n as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length >= 1 && keys[0].startsWith(TAG_PREFIX)) {
      if (typeof record.$zvBytes === 'string') return decoders.bytes(record.$zvBytes);
      if (typeof record.$zvBlob === 'string') {
        const bytes = decoders.blob?.(record.$zvBlob);
        if (!bytes) throw new Error('A byte transfer of the bridge is missing');
        return bytes;
      }
      if (typeof record.$zvPart === 'number') {
        const bytes = Number.isInteger(record.$zvPart) ? decoders.part?.(record.$zvPart) : undefined;
        if (!bytes) throw new Error('A byte transfer of the bridge is missing');
        return bytes;
      }
      if (record.$zvUndefined === true) return undefined;
      if (typeof record.$zvNumber === 'string') return Number(record.$zvNumber);
      if (record.$zvObject !== null && typeof record.$zvObject === 'object') return walkRecord(record.$zvObject as Record<string, unknown>);
      throw new Error('Malformed value on the bridge');
    }
    return walkRecord(record);
  };
  const walkRecord = (record: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      Object.defineProperty(out, key, { value: walk(record[key]), enumerable: true, writable: true, configurable: true });
    }
    return out;
  };
  return walk(node);
}

/** The blob tickets inside a wire form. */
export function blobTickets(node: unknown, found: string[] = []): string[] {
  if (node === null || typeof node !== 'object') return found;
  if (Array.isArray(node)) {
    for (const item of node) blobTickets(item, found);
    return found;
  }
  const record = node as Record<string, unknown>;
  if (typeof record.$zvBlob === 'string') found.push(record.$zvBlob);
  else for (const key of Object.keys(record)) blobTickets(record[key], found);
  return found;
}

/** A call as sent to the host. */
export interface WireCall {
  c: string;
  a: unknown[];
}

/** The host's answer: a value, or a failure with its message and error code. */
export type WireReply = { ok: true; v: unknown } | { ok: false; m: string; code?: string };

// ---- The bridge socket ---------------------------------------------------------------------------
// A WebSocket to the host on the loopback interface carries the calls of the top frame once it is open.
// The frame asks for a one-time token through the binding (so the host's sender check decides who gets
// one) and keeps it in this closure. The socket itself lives in a shared worker of the app's origin that
// the frame talks to through its own message port: the browser's debugging protocol, through which the
// host drives the window, copies every message of a page's WebSockets in base64, and it does not watch
// shared workers. On the socket a call is the text "sizes\nJSON" (the sizes of the byte parts, comma
// separated, then {"i": number, "c", "a"}), followed by the parts, each as one or more binary messages
// in a row whose sizes add up to the part's (an empty part as none); an answer has the same form with
// {"i", …WireReply}. The page hands the worker large parts in pieces, so that the worker sends the
// first while the page hands over the rest.

/** The binding call by which a frame asks for its socket token. */
export const SOCKET_TOKEN_CHANNEL = '$zv:socket-token';
/** The host event that tells the top frame its socket ended: its pending calls fail, the binding takes over. */
export const SOCKET_LOST_EVENT = '$zv:socket-lost';
/** The subprotocol that carries the token: this prefix followed by the token. */
export const SOCKET_PROTOCOL_PREFIX = 'zelvora.';
/** The largest message either end accepts on the socket, and the largest byte part. */
export const MAX_SOCKET_MESSAGE_BYTES = 1024 * 1024 * 1024;
/** The most bytes one call or answer carries. */
export const MAX_SOCKET_CALL_BYTES = 2 * MAX_SOCKET_MESSAGE_BYTES;
/** The size of the pieces in which the page hands large parts to the worker. */
export const SOCKET_PIECE_BYTES = 1024 * 1024;
/** Sent pieces kept for the next calls (at most this many). */
const SPARE_PIECES = 32;
/** Close code of the worker for an answer it cannot read. */
const UNREADABLE_ANSWER = 4000;

export interface SocketCall extends WireCall {
  i: number;
}
export type SocketReply = WireReply & { i: number };

/** The text message that opens a call or an answer on the socket. */
export function socketHeader(json: string, sizes: readonly number[]): string {
  return `${sizes.join(',')}\n${json}`;
}

/** Reads the text message that opens a call or an answer; null when it is not one. */
export function parseSocketHeader(text: string): { sizes: number[]; json: string } | null {
  const newline = text.indexOf('\n');
  if (newline < 0) return null;
  const list = text.slice(0, newline);
  if (list !== '' && !/^\d{1,10}(,\d{1,10})*$/.test(list)) return null;
  const sizes = list === '' ? [] : list.split(',').map(Number);
  if (sizes.some((size) => size > MAX_SOCKET_MESSAGE_BYTES)) return null;
  return { sizes, json: text.slice(newline + 1) };
}

/**
 * The value of an answer, or the host's failure as an error of `BridgeError`'s shape with the wire's
 * code (this script cannot import the class; `bridgeErrorCode` reads either).
 */
function replyValue(reply: WireReply, decoders: WireDecoders): unknown {
  if (!reply.ok) {
    const error = new Error(reply.m) as Error & { code?: BridgeErrorCode };
    if (reply.code) error.code = reply.code as BridgeErrorCode;
    throw error;
  }
  return fromWire(reply.v, decoders);
}

interface BridgeSocket {
  /** Sends a call when the socket is open; null when it is not, and the call must take the binding. */
  send(channel: string, callArgs: unknown[]): Promise<unknown> | null;
  /** The host saw the socket end. */
  lost(): void;
}

/** Asks for a token through the binding and opens the socket in the bridge worker; calls use it once open. */
function openBridgeSocket(workerUrl: string, binding: (text: string) => Promise<string>, scope: Window): BridgeSocket {
  const NativeWorker = (scope as unknown as { SharedWorker?: typeof SharedWorker }).SharedWorker;
  let port: MessagePort | null = null;
  let open = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  // Pieces come back from the worker once sent and are filled again: copying into memory already
  // in use is several times faster than into fresh memory.
  const spare: ArrayBuffer[] = [];
  const piece = (bytes: Uint8Array): Uint8Array => {
    const buffer = spare.pop() ?? new ArrayBuffer(SOCKET_PIECE_BYTES);
    const out = new Uint8Array(buffer, 0, bytes.byteLength);
    out.set(bytes);
    return out;
  };

  const closed = (reason: string) => {
    open = false;
    port = null;
    for (const waiting of pending.values()) waiting.reject(new Error(reason));
    pending.clear();
  };

  const onMessage = (data: { open?: unknown; closed?: unknown; h?: unknown; p?: unknown; r?: unknown } | null) => {
    if (data === null || typeof data !== 'object') return;
    if (data.r instanceof ArrayBuffer) {
      if (data.r.byteLength === SOCKET_PIECE_BYTES && spare.length < SPARE_PIECES) spare.push(data.r);
      return;
    }
    if (data.open === true) {
      open = port !== null;
      return;
    }
    if (typeof data.closed === 'string') {
      closed(data.closed);
      return;
    }
    if (typeof data.h !== 'string' || !Array.isArray(data.p)) return;
    const parts = data.p as unknown[];
    let reply: SocketReply;
    try {
      reply = JSON.parse(data.h) as SocketReply;
    } catch {
      return;
    }
    const waiting = pending.get(reply?.i);
    if (!waiting) return;
    pending.delete(reply.i);
    try {
      const part = (index: number) => (parts[index] instanceof ArrayBuffer ? new Uint8Array(parts[index] as ArrayBuffer) : undefined);
      waiting.resolve(replyValue(reply, { bytes: base64ToBytes, part }));
    } catch (error) {
      waiting.reject(error);
    }
  };

  if (typeof NativeWorker === 'function') {
    void binding(JSON.stringify({ c: SOCKET_TOKEN_CHANNEL, a: [] }))
      .then((text) => {
        const reply = JSON.parse(text) as WireReply;
        const token = reply.ok ? (reply.v as { token?: unknown } | null)?.token : null;
        if (typeof token !== 'string') return;
        const worker = new NativeWorker(workerUrl, { name: 'zelvora-bridge' });
        const workerPort = worker.port;
        workerPort.onmessage = (event) => onMessage(event.data);
        worker.onerror = () => closed('The bridge worker could not start');
        workerPort.postMessage({ t: token });
        port = workerPort;
      })
      .catch(() => undefined);
  }

  return {
    lost: () => closed('The bridge connection closed before the host answered'),
    send(channel, callArgs) {
      const target = port;
      if (!open || !target) return null;
      const parts: Uint8Array[] = [];
      let size = 0;
      const a = toWire(callArgs, (bytes) => {
        size += bytes.byteLength;
        parts.push(bytes);
        return { $zvPart: parts.length - 1 };
      }) as unknown[];
      if (parts.some((part) => part.byteLength > MAX_SOCKET_MESSAGE_BYTES) || size > MAX_SOCKET_CALL_BYTES) {
        throw new Error('The value is too large to cross the bridge');
      }
      const call: SocketCall = { i: nextId++, c: channel, a };
      const h = JSON.stringify(call);
      return new Promise((resolve, reject) => {
        pending.set(call.i, { resolve, reject });
        target.postMessage({ h, s: parts.map((part) => part.byteLength) });
        // Each piece is a copy of the caller's bytes, handed over without a further copy.
        for (const part of parts) {
          for (let offset = 0; offset < part.byteLength; offset += SOCKET_PIECE_BYTES) {
            const copy = piece(part.subarray(offset, offset + SOCKET_PIECE_BYTES));
            target.postMessage({ b: copy }, [copy.buffer]);
          }
        }
      });
    },
  };
}

/**
 * The bridge worker: a shared worker of the app's origin that holds one socket to `url` for each frame
 * connected to it, opened with the token that frame sends. A port without a token has no socket.
 */
export function runBridgeWorker(scope: unknown, url: string): void {
  const worker = scope as { onconnect: ((event: MessageEvent) => void) | null; WebSocket: typeof WebSocket };
  const NativeSocket = worker.WebSocket;
  worker.onconnect = (event) => {
    const port = event.ports[0];
    let socket: WebSocket | null = null;
    // The answer being read: its JSON, its parts' sizes, the parts done and the pieces of the next.
    let answer: { json: string; sizes: number[]; parts: ArrayBuffer[]; pieces: ArrayBuffer[]; filled: number } | null = null;

    const unreadable = (open: WebSocket) => open.close(UNREADABLE_ANSWER, 'Unreadable answer');
    /** Takes in the empty parts that come next; sends the answer to the page once every part is in. */
    const advance = () => {
      const reading = answer!;
      while (reading.parts.length < reading.sizes.length && reading.sizes[reading.parts.length] === 0) reading.parts.push(new ArrayBuffer(0));
      if (reading.parts.length < reading.sizes.length) return;
      answer = null;
      port.postMessage({ h: reading.json, p: reading.parts }, reading.parts);
    };
    const onSocketMessage = (open: WebSocket, data: unknown) => {
      if (typeof data === 'string') {
        const header = answer ? null : parseSocketHeader(data);
        if (!header) return unreadable(open);
        answer = { json: header.json, sizes: header.sizes, parts: [], pieces: [], filled: 0 };
        return advance();
      }
      const reading = answer;
      const size = reading ? reading.sizes[reading.parts.length] : 0;
      if (!reading || !(data instanceof ArrayBuffer) || data.byteLength === 0 || reading.filled + data.byteLength > size) return unreadable(open);
      reading.pieces.push(data);
      reading.filled += data.byteLength;
      if (reading.filled < size) return;
      let part = reading.pieces[0];
      if (reading.pieces.length > 1) {
        const joined = new Uint8Array(size);
        let offset = 0;
        for (const piece of reading.pieces) {
          joined.set(new Uint8Array(piece), offset);
          offset += piece.byteLength;
        }
        part = joined.buffer;
      }
      reading.parts.push(part);
      reading.pieces = [];
      reading.filled = 0;
      advance();
    };

    port.onmessage = (message: MessageEvent) => {
      const data = message.data as { t?: unknown; h?: unknown; s?: unknown; b?: unknown } | null;
      if (data === null || typeof data !== 'object') return;
      if (typeof data.t === 'string') {
        if (socket) return;
        const opening = new NativeSocket(url, [SOCKET_PROTOCOL_PREFIX + data.t]);
        opening.binaryType = 'arraybuffer';
        socket = opening;
        opening.onopen = () => port.postMessage({ open: true });
        opening.onmessage = (event: MessageEvent) => onSocketMessage(opening, event.data);
        opening.onclose = (event: CloseEvent) => {
          socket = null;
          answer = null;
          port.postMessage({ closed: event.reason || 'The bridge connection closed before the host answered' });
        };
        return;
      }
      // Calls go on as they come: the host checks that they add up.
      const open = socket;
      if (!open || open.readyState !== 1) return;
      if (typeof data.h === 'string' && Array.isArray(data.s) && data.s.every((size) => Number.isSafeInteger(size) && size >= 0)) {
        open.send(socketHeader(data.h, data.s as number[]));
      } else if (data.b instanceof Uint8Array && data.b.byteLength > 0) {
        // The socket keeps its own copy: the piece goes back to be filled again.
        open.send(data.b);
        port.postMessage({ r: data.b.buffer }, [data.b.buffer]);
      }
    };
  };
}

// ---- The bridge object ---------------------------------------------------------------------------

interface Uint8ArrayBase64 {
  toBase64?: () => string;
}
interface Uint8ArrayFromBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

function bytesToBase64(bytes: Uint8Array): string {
  const fast = (bytes as Uint8ArrayBase64).toBase64;
  if (typeof fast === 'function') return fast.call(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return btoa(text);
}

function base64ToBytes(text: string): Uint8Array {
  const fast = (Uint8Array as Uint8ArrayFromBase64).fromBase64;
  if (typeof fast === 'function') return fast(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

type Listener = (payload?: unknown) => void;

/** Defines `zelvora` in this frame. Runs once per document, before the page's own scripts. */
export function installBridge(config: BridgeConfig): void {
  const scope = globalThis as unknown as Record<string, unknown> & Window;
  const raw = scope[config.binding];
  try {
    delete scope[config.binding];
  } catch {
    // A binding that cannot be removed still only reaches the host's sender check.
  }
  if (typeof raw !== 'function' || Object.prototype.hasOwnProperty.call(scope, 'zelvora')) return;
  const send = raw as (text: string) => Promise<string>;
  const nativeFetch = scope.fetch.bind(scope);
  const args = parseWindowArguments(config.argv);

  const fetchBlobs = async (tickets: string[]): Promise<Map<string, Uint8Array>> => {
    const found = new Map<string, Uint8Array>();
    await Promise.all(
      tickets.map(async (ticket) => {
        const response = await nativeFetch(config.blobPath + encodeURIComponent(ticket), { cache: 'no-store' });
        if (!response.ok) throw new Error('A byte transfer of the bridge failed');
        found.set(ticket, new Uint8Array(await response.arrayBuffer()));
      }),
    );
    return found;
  };

  const invokeByBinding = async (channel: string, callArgs: unknown[]): Promise<unknown> => {
    const call: WireCall = { c: channel, a: toWire(callArgs, (bytes) => ({ $zvBytes: bytesToBase64(bytes) })) as unknown[] };
    const reply = JSON.parse(await send(JSON.stringify(call))) as WireReply;
    const tickets = reply.ok ? blobTickets(reply.v) : [];
    const blobs = tickets.length > 0 ? await fetchBlobs(tickets) : null;
    return replyValue(reply, { bytes: base64ToBytes, blob: (ticket) => blobs?.get(ticket) });
  };

  // Only the top frame asks for a socket: the host would refuse any other.
  const socket = config.socketWorker && scope.top === scope ? openBridgeSocket(config.socketWorker, send, scope) : null;
  const invoke = async (channel: string, callArgs: unknown[]): Promise<unknown> => {
    const sent = socket?.send(channel, callArgs);
    return sent ?? invokeByBinding(channel, callArgs);
  };

  // The tables hold exactly the methods and events of `BridgeApi` (checked where they are written), so
  // the object built from them is one.
  const methodTable: Readonly<Record<string, Readonly<Record<string, string>>>> = config.methods;
  const eventTable: Readonly<Record<string, { family: string; method: string }>> = config.events;
  const listeners = new Map<string, Set<Listener>>();
  const families: Record<string, Record<string, unknown>> = {};
  for (const family of Object.keys(methodTable)) {
    const methods: Record<string, unknown> = {};
    for (const method of Object.keys(methodTable[family])) {
      const channel = methodTable[family][method];
      methods[method] = (...callArgs: unknown[]) => invoke(channel, callArgs);
    }
    families[family] = methods;
  }
  for (const channel of Object.keys(eventTable)) {
    const { family, method } = eventTable[channel];
    const set = new Set<Listener>();
    listeners.set(channel, set);
    (families[family] ??= {})[method] = (callback: unknown) => {
      if (typeof callback !== 'function') throw new TypeError(`${method} needs a function`);
      const listener = callback as Listener;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  }
  const bridge: Record<string, unknown> = {
    platform: config.platform,
    version: args.version,
    testHooks: args.testHooks,
    memory: Object.freeze({ ...args.memory }),
  };
  for (const family of Object.keys(families)) bridge[family] = Object.freeze(families[family]);
  const zelvora = Object.freeze(bridge) as BridgeApi;
  Object.defineProperty(scope, 'zelvora', { value: zelvora, enumerable: true, configurable: false, writable: false });

  const withPayload = (channel: string) => channel !== 'app:close-requested';
  Object.defineProperty(scope, config.hostEvent, {
    value: (channel: string, text: string) => {
      if (channel === SOCKET_LOST_EVENT) {
        socket?.lost();
        return;
      }
      const set = listeners.get(channel);
      if (!set || set.size === 0) return;
      const payload = fromWire(JSON.parse(text), { bytes: base64ToBytes });
      for (const listener of [...set]) {
        try {
          if (withPayload(channel)) listener(payload);
          else listener();
        } catch (error) {
          console.error('[bridge] event listener failed', error);
        }
      }
    },
    enumerable: false,
    configurable: false,
    writable: false,
  });

  // Not on the blank page a new window starts with: its unload guard would turn the host's first
  // navigation of that window into a close request, and cancel it.
  if (scope.top === scope && /^https?:$/.test(scope.location.protocol)) installWindowGuards(scope);
}

/**
 * The editor window has no browser menu: the browser's own reload, history, open, save, print and
 * zoom shortcuts, a file dropped outside a drop zone and the page's unload are all held back, the
 * last so that the host can turn a close of the window into a close request.
 */
function installWindowGuards(scope: Window): void {
  scope.addEventListener('beforeunload', (event) => {
    event.preventDefault();
    event.returnValue = '';
  });
  const browserKey = (event: KeyboardEvent): boolean => {
    const key = event.key;
    const mod = event.ctrlKey || event.metaKey;
    if (key === 'F5' || key === 'BrowserRefresh' || key === 'BrowserBack' || key === 'BrowserForward') return true;
    if (event.altKey && !mod && (key === 'ArrowLeft' || key === 'ArrowRight')) return true;
    if (!mod || event.altKey) return false;
    const lower = key.length === 1 ? key.toLowerCase() : key;
    return ['r', 'o', 's', 'p', '[', ']', '+', '=', '-', '_', '0'].includes(lower);
  };
  lastResort(scope, 'keydown', (event) => browserKey(event as KeyboardEvent));
  lastResort(scope, 'wheel', (event) => (event as WheelEvent).ctrlKey || (event as WheelEvent).metaKey);
  lastResort(scope, 'dragover', () => true);
  lastResort(scope, 'drop', () => true);
}

/**
 * Cancels the browser's default action for matching events that the page left alone. The check is
 * added while the event is being captured, so it runs after every listener of the page, even those
 * registered on the window later than this one.
 */
function lastResort(scope: Window, type: string, matches: (event: Event) => boolean): void {
  scope.addEventListener(
    type,
    (event) => {
      if (!matches(event)) return;
      const check = (late: Event) => {
        if (late === event && !late.defaultPrevented) late.preventDefault();
      };
      scope.addEventListener(type, check, { passive: false });
      setTimeout(() => scope.removeEventListener(type, check), 0);
    },
    { capture: true, passive: false },
  );
}
