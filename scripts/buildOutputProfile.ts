#!/usr/bin/env -S node --import tsx
// Builds the built-in CMYK output profile "fogra39-vigc-300", an approximation of FOGRA39 made
// from a printer model (no measured characterisation data is used):
//   node --import tsx scripts/buildOutputProfile.ts [output file]
// The same bytes come out of every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { lut16, text, textDescription, writeProfile, xyz } from './outputProfile/iccWriter';
import { PAPER_XYZ, printLab, type Lab } from './outputProfile/printerModel';
import { compressToPress, pressGamut, separateNearest, type Cmyk } from './outputProfile/separation';

export const PROFILE_DESCRIPTION = 'Coated FOGRA39 approximation (ISO 12647-2 paper type 1), 300% total ink';
export const PROFILE_COPYRIGHT = 'No copyright, use freely. Made by Zelvora from a printer model.';
export const DEFAULT_OUTPUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main', 'color', 'profiles', 'fogra39-vigc-300.icc');

const A2B_GRID = 17;
const B2A_GRID = 33;

const to16 = (v: number) => Math.min(65535, Math.max(0, Math.round(v * 65535)));
const identity = [0, 65535];

/** Lab in the version 2 16-bit encoding: L* 0 … 100 to 0 … 0xFF00, a*, b* −128 … 127.996. */
const encodeLab = ([l, a, b]: Lab) => [
  Math.min(65535, Math.max(0, Math.round(l * 652.8))),
  Math.min(65535, Math.max(0, Math.round((a + 128) * 256))),
  Math.min(65535, Math.max(0, Math.round((b + 128) * 256))),
];

/** CMYK to Lab, straight from the model. */
function forwardTable(): Uint8Array {
  const n = A2B_GRID;
  const clut = new Uint16Array(n ** 4 * 3);
  let at = 0;
  for (let c = 0; c < n; c++)
    for (let m = 0; m < n; m++)
      for (let y = 0; y < n; y++)
        for (let k = 0; k < n; k++) {
          for (const v of encodeLab(printLab(c / (n - 1), m / (n - 1), y / (n - 1), k / (n - 1)))) clut[at++] = v;
        }
  return lut16({ inputs: 4, outputs: 3, grid: n, inputTables: [identity, identity, identity, identity], clut, outputTables: [identity, identity, identity] });
}

// Input curves that put L* 100 and a* = b* = 0 on grid nodes. The opponent axes are
// sampled more finely near grey, where the press's gamut is, than far out.
const INPUT_ENTRIES = 256;
const OPPONENT_POWER = 0.75;
const lightnessCurve = Array.from({ length: INPUT_ENTRIES }, (_, i) => Math.min(65535, Math.round((i * 257 * 65535) / 0xff00)));
const opponentCurve = Array.from({ length: INPUT_ENTRIES }, (_, i) => {
  const v = i * 257 - 0x8000;
  const side = v <= 0 ? 0x8000 : 65535 - 0x8000;
  return Math.round(32767.5 + Math.sign(v) * 32767.5 * (Math.abs(v) / side) ** OPPONENT_POWER);
});

/** The a* or b* that the opponent curve takes to grid position `t` (0 … 1), through its straight pieces. */
function opponentAt(t: number): number {
  const target = t * 65535;
  let i = 0;
  while (i < INPUT_ENTRIES - 2 && opponentCurve[i + 1] < target) i++;
  const span = opponentCurve[i + 1] - opponentCurve[i];
  const encoded = (i + (span > 0 ? (target - opponentCurve[i]) / span : 0)) * 257;
  return encoded / 256 - 128;
}

/** The Lab of a grid node of the Lab to CMYK tables, through the input curves. */
function nodeLab(li: number, ai: number, bi: number): Lab {
  const n = B2A_GRID - 1;
  return [(100 * li) / n, opponentAt(ai / n), opponentAt(bi / n)];
}

type TableKind = 'colorimetric' | 'perceptual';

/**
 * One lightness plane of a Lab to CMYK table; each node starts from its neighbour's answer so the
 * table stays smooth. Planes depend on nothing but their own nodes, so they can be made apart.
 */
function inversePlane(kind: TableKind, li: number): Uint16Array {
  const n = B2A_GRID;
  const gamut = kind === 'perceptual' ? pressGamut() : null;
  const map = (lab: Lab): Lab => (gamut ? compressToPress(lab, gamut) : lab);
  const plane = new Uint16Array(n * n * 4);
  let rowStart: number[] = [0, 0, 0];
  for (let ai = 0; ai < n; ai++) {
    let start = rowStart;
    for (let bi = 0; bi < n; bi++) {
      const cmyk: Cmyk = separateNearest(map(nodeLab(li, ai, bi)), start);
      start = cmyk;
      if (bi === 0) rowStart = cmyk;
      const at = (ai * n + bi) * 4;
      for (let i = 0; i < 4; i++) plane[at + i] = to16(cmyk[i]);
    }
  }
  return plane;
}

interface PlaneJob {
  kind: TableKind;
  li: number;
}

/** Every plane of both tables, made by a few worker threads. */
async function inversePlanes(): Promise<Record<TableKind, Uint16Array>> {
  const n = B2A_GRID;
  const tables: Record<TableKind, Uint16Array> = { colorimetric: new Uint16Array(n ** 3 * 4), perceptual: new Uint16Array(n ** 3 * 4) };
  const jobs: PlaneJob[] = (['colorimetric', 'perceptual'] as const).flatMap((kind) => Array.from({ length: n }, (_, li) => ({ kind, li })));
  const threads = Math.max(1, Math.min(8, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: threads }, async () => {
      // The thread loads tsx's hooks before this TypeScript module.
      const worker = new Worker(new URL('./outputProfile/planeThread.mjs', import.meta.url), { workerData: { role: PLANE_WORKER, module: import.meta.url } });
      try {
        for (let job = jobs.shift(); job; job = jobs.shift()) {
          const current = job;
          const plane = await new Promise<Uint16Array>((resolve, reject) => {
            worker.once('message', (message: Uint16Array) => resolve(message));
            worker.once('error', reject);
            worker.once('exit', () => reject(new Error('a plane thread stopped')));
            worker.postMessage(current);
          });
          worker.removeAllListeners('error');
          worker.removeAllListeners('exit');
          tables[current.kind].set(plane, current.li * n * n * 4);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return tables;
}

function inverseTag(clut: Uint16Array): Uint8Array {
  return lut16({
    inputs: 3,
    outputs: 4,
    grid: B2A_GRID,
    inputTables: [lightnessCurve, opponentCurve, opponentCurve],
    clut,
    outputTables: [identity, identity, identity, identity],
  });
}

export async function buildOutputProfile(): Promise<Uint8Array> {
  const tables = await inversePlanes();
  const perceptual = inverseTag(tables.perceptual);
  return writeProfile({ deviceClass: 'prtr', colorSpace: 'CMYK', pcs: 'Lab ', renderingIntent: 0, date: [2026, 1, 1, 0, 0, 0] }, [
    ['desc', textDescription(PROFILE_DESCRIPTION)],
    ['cprt', text(PROFILE_COPYRIGHT)],
    ['wtpt', xyz(PAPER_XYZ)],
    ['A2B0', forwardTable()],
    ['B2A0', perceptual],
    ['B2A1', inverseTag(tables.colorimetric)],
    ['B2A2', perceptual],
  ]);
}

const PLANE_WORKER = 'output-profile-plane';

if (!isMainThread && (workerData as { role?: string } | null)?.role === PLANE_WORKER) {
  parentPort?.on('message', (job: PlaneJob) => {
    const plane = inversePlane(job.kind, job.li);
    parentPort?.postMessage(plane, [plane.buffer as ArrayBuffer]);
  });
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = process.argv[2] ?? DEFAULT_OUTPUT;
  mkdirSync(dirname(target), { recursive: true });
  buildOutputProfile()
    .then((bytes) => writeFileSync(target, bytes))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
