// A virtual X display for tests of the real window, and the screen's pixels read from its frame buffer.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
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
  return {
    display,
    screenshot: async () => xwdToPng(await readFile(path.join(fbDir, 'Xvfb_screen0'))),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      if (existsSync(fbDir)) await rm(fbDir, { recursive: true, force: true });
    },
  };
}

/** An XWD image of 24-bit colour in 32-bit pixels (how Xvfb keeps its frame buffer) as a PNG. */
export function xwdToPng(xwd: Buffer): Buffer {
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [width, height] = [field(4), field(5)];
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const colors = field(19);
  if (bitsPerPixel !== 32) throw new Error(`unexpected XWD pixel size ${bitsPerPixel}`);
  const start = headerSize + colors * 12;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const out = (y * width + x) * 4;
      png.data[out] = (pixel >> 16) & 255;
      png.data[out + 1] = (pixel >> 8) & 255;
      png.data[out + 2] = pixel & 255;
      png.data[out + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
