// A small client of the X Window System protocol over the display's local socket: enough to read the
// screen's size, find a client's window by its process id, change its properties and map it again.
// Every size read from the server is bounded before it is used.
import { readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface X11Screen {
  root: number;
  width: number;
  height: number;
}

const SETUP_TIMEOUT_MS = 2000;
const REPLY_TIMEOUT_MS = 2000;
/** The most bytes one reply may declare (a property or a window list), far above what is asked for. */
const MAX_REPLY_BYTES = 1_048_576;
const MAX_SETUP_BYTES = 1_048_576;
const MAX_AUTHORITY_BYTES = 1_048_576;
const COOKIE_NAME = 'MIT-MAGIC-COOKIE-1';

/** The display number of a local DISPLAY value (":1", ":1.0", "unix:1"), else null. */
export function localDisplayNumber(display: string | undefined): number | null {
  const match = display?.match(/^(?:unix)?:(\d{1,5})(?:\.\d{1,3})?$/);
  return match ? Number(match[1]) : null;
}

const pad4 = (n: number) => (4 - (n % 4)) % 4;

/** The MIT-MAGIC-COOKIE-1 of a local display in an Xauthority file, or null. */
export function authorityCookie(file: Buffer, displayNumber: number, hostname = os.hostname()): Buffer | null {
  let at = 0;
  const field = (): Buffer | null => {
    if (at + 2 > file.length) return null;
    const length = file.readUInt16BE(at);
    if (at + 2 + length > file.length) return null;
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  while (at + 2 <= file.length) {
    const family = file.readUInt16BE(at);
    at += 2;
    const [address, number, name, data] = [field(), field(), field(), field()];
    if (!address || !number || !name || !data) return null;
    // 256 is FamilyLocal, 65535 FamilyWild.
    const local = family === 65535 || (family === 256 && address.toString('utf8') === hostname);
    const sameDisplay = number.length === 0 || number.toString('utf8') === String(displayNumber);
    if (local && sameDisplay && name.toString('latin1') === COOKIE_NAME) return Buffer.from(data);
  }
  return null;
}

function readCookie(displayNumber: number): Buffer | null {
  const file = process.env.XAUTHORITY || path.join(os.homedir(), '.Xauthority');
  try {
    const bytes = readFileSync(file);
    return bytes.length > MAX_AUTHORITY_BYTES ? null : authorityCookie(bytes, displayNumber);
  } catch {
    return null;
  }
}

/** The connection request: little-endian, protocol 11.0, with the cookie when there is one. */
export function setupRequest(cookie: Buffer | null): Buffer {
  const name = cookie ? Buffer.from(COOKIE_NAME, 'latin1') : Buffer.alloc(0);
  const data = cookie ?? Buffer.alloc(0);
  const out = Buffer.alloc(12 + name.length + pad4(name.length) + data.length + pad4(data.length));
  out[0] = 0x6c;
  out.writeUInt16LE(11, 2);
  out.writeUInt16LE(0, 4);
  out.writeUInt16LE(name.length, 6);
  out.writeUInt16LE(data.length, 8);
  name.copy(out, 12);
  data.copy(out, 12 + name.length + pad4(name.length));
  return out;
}

/** The first screen of a successful setup reply, or null for a refusal or a malformed reply. */
export function parseSetup(reply: Buffer): X11Screen | null {
  if (reply.length < 40 || reply[0] !== 1) return null;
  const vendorLength = reply.readUInt16LE(24);
  const screens = reply[28];
  const formats = reply[29];
  const screenAt = 40 + vendorLength + pad4(vendorLength) + 8 * formats;
  if (screens < 1 || screenAt + 24 > reply.length) return null;
  return { root: reply.readUInt32LE(screenAt), width: reply.readUInt16LE(screenAt + 20), height: reply.readUInt16LE(screenAt + 22) };
}

interface Pending {
  resolve: (reply: Buffer | null) => void;
}

/** One connection to the display; requests are answered in order, errors answer null. */
export class X11Connection {
  private buffered = Buffer.alloc(0);
  private sequence = 0;
  private readonly pending = new Map<number, Pending>();
  private closed = false;
  private readonly atoms = new Map<string, number>();

  private constructor(
    private readonly socket: net.Socket,
    readonly screen: X11Screen,
  ) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  /** Connects to the local display of DISPLAY, or gives null when there is none or it refuses. */
  static async open(display = process.env.DISPLAY): Promise<X11Connection | null> {
    const number = localDisplayNumber(display);
    if (number === null || process.platform === 'win32') return null;
    const socket = net.connect(`/tmp/.X11-unix/X${number}`);
    const screen = await new Promise<X11Screen | null>((resolve) => {
      let got = Buffer.alloc(0);
      const done = (value: X11Screen | null) => {
        clearTimeout(timer);
        socket.removeAllListeners('data');
        resolve(value);
      };
      const timer = setTimeout(() => done(null), SETUP_TIMEOUT_MS);
      socket.once('error', () => done(null));
      socket.once('connect', () => socket.write(setupRequest(readCookie(number))));
      socket.on('data', (chunk: Buffer) => {
        got = Buffer.concat([got, chunk]);
        if (got.length < 8) return;
        const total = 8 + got.readUInt16LE(6) * 4;
        if (total > MAX_SETUP_BYTES) return done(null);
        if (got.length >= total) done(parseSetup(got.subarray(0, total)));
      });
    });
    if (!screen) {
      socket.destroy();
      return null;
    }
    socket.removeAllListeners('error');
    return new X11Connection(socket, screen);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    for (const waiting of this.pending.values()) waiting.resolve(null);
    this.pending.clear();
  }

  private receive(chunk: Buffer): void {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    while (this.buffered.length >= 32) {
      const kind = this.buffered[0];
      const size = kind === 1 ? 32 + this.buffered.readUInt32LE(4) * 4 : 32;
      if (size > MAX_REPLY_BYTES) return this.close();
      if (this.buffered.length < size) return;
      const message = this.buffered.subarray(0, size);
      this.buffered = this.buffered.subarray(size);
      // Events (kind 2 and above) are not asked for and are skipped.
      if (kind > 1) continue;
      const sequence = message.readUInt16LE(2);
      const waiting = this.pending.get(sequence);
      this.pending.delete(sequence);
      waiting?.resolve(kind === 1 ? Buffer.from(message) : null);
    }
  }

  /** Sends a request; with `reply`, resolves with its reply (null for an error, a timeout or a closed connection). */
  private request(bytes: Buffer, reply: boolean): Promise<Buffer | null> {
    if (this.closed) return Promise.resolve(null);
    this.sequence = (this.sequence + 1) & 0xffff;
    const sequence = this.sequence;
    this.socket.write(bytes);
    if (!reply) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(sequence);
        resolve(null);
      }, REPLY_TIMEOUT_MS);
      this.pending.set(sequence, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
    });
  }

  async atom(name: string): Promise<number> {
    const known = this.atoms.get(name);
    if (known !== undefined) return known;
    const text = Buffer.from(name, 'latin1');
    const out = Buffer.alloc(8 + text.length + pad4(text.length));
    out[0] = 16;
    out.writeUInt16LE(out.length / 4, 2);
    out.writeUInt16LE(text.length, 4);
    text.copy(out, 8);
    const reply = await this.request(out, true);
    const atom = reply ? reply.readUInt32LE(8) : 0;
    if (atom) this.atoms.set(name, atom);
    return atom;
  }

  /** The window's parent and children, or null when it is gone. */
  async tree(window: number, maxChildren = 4096): Promise<{ parent: number; children: number[] } | null> {
    const out = Buffer.alloc(8);
    out[0] = 15;
    out.writeUInt16LE(2, 2);
    out.writeUInt32LE(window, 4);
    const reply = await this.request(out, true);
    if (!reply) return null;
    const count = Math.min(reply.readUInt16LE(16), maxChildren, (reply.length - 32) / 4);
    const children: number[] = [];
    for (let i = 0; i < count; i++) children.push(reply.readUInt32LE(32 + 4 * i));
    return { parent: reply.readUInt32LE(12), children };
  }

  /** The first 32-bit value of a property, or null when the window has none. */
  async cardinal(window: number, property: string): Promise<number | null> {
    const atom = await this.atom(property);
    if (!atom) return null;
    const out = Buffer.alloc(24);
    out[0] = 20;
    out.writeUInt16LE(6, 2);
    out.writeUInt32LE(window, 4);
    out.writeUInt32LE(atom, 8);
    out.writeUInt32LE(1, 20);
    const reply = await this.request(out, true);
    if (!reply || reply[1] !== 32 || reply.readUInt32LE(16) < 1 || reply.length < 36) return null;
    return reply.readUInt32LE(32);
  }

  /** Replaces a property with 32-bit values of the type. */
  async setProperty(window: number, property: string, type: string, values: readonly number[]): Promise<void> {
    const [name, kind] = await Promise.all([this.atom(property), this.atom(type)]);
    if (!name || !kind) return;
    const out = Buffer.alloc(24 + 4 * values.length);
    out[0] = 18;
    out.writeUInt16LE(out.length / 4, 2);
    out.writeUInt32LE(window, 4);
    out.writeUInt32LE(name, 8);
    out.writeUInt32LE(kind, 12);
    out[16] = 32;
    out.writeUInt32LE(values.length, 20);
    values.forEach((value, i) => out.writeUInt32LE(value >>> 0, 24 + 4 * i));
    await this.request(out, false);
  }

  /** Whether the window is shown (viewable) and left to the window manager (not override-redirect). */
  async managedAndShown(window: number): Promise<boolean> {
    const out = Buffer.alloc(8);
    out[0] = 3;
    out.writeUInt16LE(2, 2);
    out.writeUInt32LE(window, 4);
    const reply = await this.request(out, true);
    return reply !== null && reply.length >= 28 && reply[26] === 2 && reply[27] === 0;
  }

  /** Maps or unmaps the window (requests MapWindow and UnmapWindow), without waiting. */
  async setMapped(window: number, mapped: boolean): Promise<void> {
    const out = Buffer.alloc(8);
    out[0] = mapped ? 8 : 10;
    out.writeUInt16LE(2, 2);
    out.writeUInt32LE(window, 4);
    await this.request(out, false);
  }

  /** Waits until the server has handled every request sent so far (a GetInputFocus round trip). */
  async sync(): Promise<void> {
    const out = Buffer.alloc(4);
    out[0] = 43;
    out.writeUInt16LE(1, 2);
    await this.request(out, true);
  }
}
