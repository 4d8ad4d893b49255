// Crafted files for the real program: project archives around a given document, and the resident
// memory of the program's page processes, watched while a file opens.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { crc32, deflateRawSync, deflateSync } from 'node:zlib';
import { strToU8 } from 'fflate';
import { handZip, type HandEntry } from '../support/handZip';

export const MiB = 1024 ** 2;
export const GiB = 1024 ** 3;
/** The most a page process may take while a crafted file opens. */
export const MEMORY_LIMIT = 1.5 * GiB;

export const MIME: HandEntry = { name: 'mimetype', method: 0, payload: strToU8('application/x-zelvora'), size: 21 };

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** An image file of a project: stored under "assets/", listed in the manifest with its digest. */
export interface ProjectFile {
  id: string;
  bytes: Uint8Array;
  mime?: string;
}

/** A project archive around the given "document.json" text and files, with a manifest whose digests match. */
export function project(documentJson: string, files: readonly ProjectFile[] = []): Uint8Array {
  const doc = Buffer.from(documentJson, 'utf8');
  const records = files.map((f) => ({ id: f.id, path: `assets/${f.id}.png`, mime: f.mime ?? 'image/png', sha256: sha256(f.bytes) }));
  const manifest = strToU8(
    JSON.stringify({ format: 'zelvora', formatVersion: 3, appVersion: '0.0.0', savedAt: 0, documentSha256: sha256(doc), assets: records }),
  );
  return handZip([
    MIME,
    { name: 'document.json', method: 8, payload: deflateRawSync(doc), size: doc.length },
    ...files.map((f, i): HandEntry => ({ name: records[i].path, method: 0, payload: f.bytes, size: f.bytes.length })),
    { name: 'manifest.json', method: 0, payload: manifest, size: manifest.length },
  ]);
}

/** The resident memory of the program's page processes, the largest of them, in bytes. */
export function rendererMemory(hostPid: number): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const descends = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === hostPid) return true;
    return false;
  };
  let largest = 0;
  for (const pid of parents.keys()) {
    if (!descends(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) largest = Math.max(largest, Number(rss[1]) * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return largest;
}

/** Samples the page processes' memory every 50 ms until stopped; gives the peak seen. */
export function watchMemory(hostPid: number): { stop(): Promise<number> } {
  let peak = 0;
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      peak = Math.max(peak, rendererMemory(hostPid));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      sampling = false;
      await loop;
      return Math.max(peak, rendererMemory(hostPid));
    },
  };
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A black PNG of width × height in one bit of grey per pixel: a few bytes for millions of pixels. */
export function blackPng(width: number, height: number): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([1, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array(0))]),
  );
}
