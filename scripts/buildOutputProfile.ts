#!/usr/bin/env -S node --import tsx
// Builds the built-in CMYK output profile "fogra39-vigc-300", an approximation of FOGRA39 made
// from a printer model (no measured characterisation data is used):
//   node --import tsx scripts/buildOutputProfile.ts [output file]
// The same bytes come out of every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lut16, text, textDescription, writeProfile, xyz } from './outputProfile/iccWriter';
import { PAPER_XYZ, printLab, type Lab } from './outputProfile/printerModel';
import { compressToPress, pressGamut, separate, type Cmyk } from './outputProfile/separation';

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

// Input curves that put L* 100 and a* = b* = 0 exactly on grid nodes.
const INPUT_ENTRIES = 256;
const lightnessCurve = Array.from({ length: INPUT_ENTRIES }, (_, i) => Math.min(65535, Math.round((i * 257 * 65535) / 0xff00)));
const opponentCurve = Array.from({ length: INPUT_ENTRIES }, (_, i) => {
  const v = i * 257;
  return Math.round(v <= 0x8000 ? (v / 0x8000) * 32767.5 : 32767.5 + ((v - 0x8000) / (65535 - 0x8000)) * 32767.5);
});

/** The Lab of a grid node of the Lab to CMYK tables, through the input curves. */
function nodeLab(li: number, ai: number, bi: number): Lab {
  const n = B2A_GRID - 1;
  const opponent = (i: number) => (i <= n / 2 ? (i / (n / 2)) * 128 - 128 : ((i - n / 2) / (n / 2)) * (65535 - 0x8000) / 256);
  return [(100 * li) / n, opponent(ai), opponent(bi)];
}

/** Lab to CMYK; each node starts from its neighbour's answer so the table stays smooth. */
function inverseTable(map: (lab: Lab) => Lab): Uint8Array {
  const n = B2A_GRID;
  const clut = new Uint16Array(n ** 3 * 4);
  let rowStart: number[] = [0, 0, 0];
  for (let li = 0; li < n; li++) {
    for (let ai = 0; ai < n; ai++) {
      let start = rowStart;
      for (let bi = 0; bi < n; bi++) {
        const cmyk: Cmyk = separate(map(nodeLab(li, ai, bi)), start);
        start = cmyk;
        if (bi === 0) rowStart = cmyk;
        const at = ((li * n + ai) * n + bi) * 4;
        for (let i = 0; i < 4; i++) clut[at + i] = to16(cmyk[i]);
      }
    }
  }
  return lut16({
    inputs: 3,
    outputs: 4,
    grid: n,
    inputTables: [lightnessCurve, opponentCurve, opponentCurve],
    clut,
    outputTables: [identity, identity, identity, identity],
  });
}

export function buildOutputProfile(): Uint8Array {
  const gamut = pressGamut();
  const colorimetric = inverseTable((lab) => lab);
  const perceptual = inverseTable((lab) => compressToPress(lab, gamut));
  return writeProfile({ deviceClass: 'prtr', colorSpace: 'CMYK', pcs: 'Lab ', renderingIntent: 0, date: [2026, 1, 1, 0, 0, 0] }, [
    ['desc', textDescription(PROFILE_DESCRIPTION)],
    ['cprt', text(PROFILE_COPYRIGHT)],
    ['wtpt', xyz(PAPER_XYZ)],
    ['A2B0', forwardTable()],
    ['B2A0', perceptual],
    ['B2A1', colorimetric],
    ['B2A2', perceptual],
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = process.argv[2] ?? DEFAULT_OUTPUT;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, buildOutputProfile());
}
