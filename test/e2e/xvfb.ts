// A virtual X display for tests of the real window, and the screen's pixels read from its frame buffer.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { findOnPath } from '../../src/main/platform/findProgram';

export interface VirtualDisplay {
  /** The DISPLAY value, such as ":99". */
  display: string;
  /** The screen as a PNG, read from the server's frame buffer. */
  screenshot(): Promise<Buffer>;
  /** The file that holds the server's frame buffer, an XWD image (see `xwdPixels`). */
  frameBufferFile: string;
  stop(): Promise<void>;
}

/** Why the tests of the real window cannot run here, or null when Xvfb is installed. */
export function xvfbMissing(): string | null {
  return findOnPath(['Xvfb']) ? null : 'Xvfb is not installed (Debian package "xvfb", installed by scripts/setup.mjs)';
}

/** Starts Xvfb on a free display number with its frame buffer in a file; resolves once it accepts clients. */
export async function startXvfb(width = 1600, height = 1000): Promise<VirtualDisplay> {
  const fbDir = await mkdtemp(path.join(os.tmpdir(), 'zv-xvfb-'));
  const child: ChildProcess = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-fbdir', fbDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const line = out.match(/^(\d+)\n/);
      if (line) resolve(`:${line[1]}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}):\n${errors}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // A run that ends early (a thrown error) leaves no server behind.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));
  return {
    display,
    screenshot: async () => xwdToPng(await readFile(path.join(fbDir, 'Xvfb_screen0'))),
    frameBufferFile: path.join(fbDir, 'Xvfb_screen0'),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      if (existsSync(fbDir)) await rm(fbDir, { recursive: true, force: true });
    },
  };
}

/** Where the pixels of an XWD image of 24-bit colour in 32-bit pixels (how Xvfb keeps its frame buffer) lie. */
export interface XwdLayout {
  width: number;
  height: number;
  /** Byte offset of the first pixel. */
  start: number;
  bytesPerLine: number;
  littleEndian: boolean;
}

export function xwdLayout(xwd: Buffer): XwdLayout {
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const bitsPerPixel = field(11);
  if (bitsPerPixel !== 32) throw new Error(`unexpected XWD pixel size ${bitsPerPixel}`);
  return { width: field(4), height: field(5), start: field(0) + field(19) * 12, bytesPerLine: field(12), littleEndian: field(7) === 0 };
}

/** The pixel at (x, y) of an XWD image as 0xRRGGBB. */
export function xwdPixel(xwd: Buffer, layout: XwdLayout, x: number, y: number): number {
  const at = layout.start + y * layout.bytesPerLine + x * 4;
  return (layout.littleEndian ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at)) & 0xffffff;
}

/** An XWD image of 24-bit colour in 32-bit pixels as a PNG. */
export function xwdToPng(xwd: Buffer): Buffer {
  const layout = xwdLayout(xwd);
  const png = new PNG({ width: layout.width, height: layout.height });
  for (let y = 0; y < layout.height; y++) {
    for (let x = 0; x < layout.width; x++) {
      const pixel = xwdPixel(xwd, layout, x, y);
      const out = (y * layout.width + x) * 4;
      png.data[out] = (pixel >> 16) & 255;
      png.data[out + 1] = (pixel >> 8) & 255;
      png.data[out + 2] = pixel & 255;
      png.data[out + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Reads the live frame buffer of a display again and again without allocating. */
export interface FrameReader {
  layout: XwdLayout;
  /** Reads the current screen; `pixel` then answers from it. */
  read(): void;
  /** The pixel at (x, y) of the last read, as 0xRRGGBB. */
  pixel(x: number, y: number): number;
  close(): void;
}

export function openFrameReader(display: VirtualDisplay): FrameReader {
  const fd = openSync(display.frameBufferFile, 'r');
  const head = Buffer.alloc(4096);
  readSync(fd, head, 0, head.length, 0);
  const layout = xwdLayout(head);
  const frame = Buffer.alloc(layout.start + layout.height * layout.bytesPerLine);
  return {
    layout,
    read: () => void readSync(fd, frame, 0, frame.length, 0),
    pixel: (x, y) => xwdPixel(frame, layout, x, y),
    close: () => closeSync(fd),
  };
}
