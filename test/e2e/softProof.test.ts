// Soft proofs through the real program: the window sends pixels over the bridge, the host runs
// them through the colour engine and the built-in output profile, and the bytes come back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILTIN_OUTPUT_PROFILE } from '../../src/shared/colorManagement';
import { startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startHost();
  page = await host.page();
});

afterAll(async () => {
  await host?.stop();
});

describe('soft proof over the bridge', () => {
  it('lists the built-in profile with its copyright and size, and proofs a page of it', async () => {
    const answer = await page.evaluate(async (profile) => {
      const color = window.zelvora.colorManagement;
      const [builtin] = await color.listProfiles();
      // 600 × 400: white paper, a grey band, an sRGB green band; the last row transparent.
      const [width, height] = [600, 400];
      const rgba = new Uint8Array(width * height * 4).fill(255);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          if (x >= 200 && x < 400) rgba.set([128, 128, 128, 255], at);
          if (x >= 400) rgba.set([0, 255, 0, 255], at);
          if (y === height - 1) rgba[at + 3] = 0;
        }
      const request = { width, height, rgba, profile, intent: 'relative' as const, blackPointCompensation: true, paperColor: false, gamut: true };
      const proof = await color.proof(request);
      const paper = await color.proof({ ...request, paperColor: true, gamut: false });
      const pixel = (bytes: Uint8Array, x: number, y: number) => [...bytes.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
      return {
        builtin,
        isBytes: proof.rgba instanceof Uint8Array && proof.gamutMask instanceof Uint8Array,
        size: [proof.width, proof.height, proof.rgba.length, proof.gamutMask?.length],
        white: pixel(proof.rgba, 10, 10),
        grey: pixel(proof.rgba, 300, 10),
        green: pixel(proof.rgba, 500, 10),
        hidden: pixel(proof.rgba, 500, height - 1),
        marked: [proof.gamutMask![10], proof.gamutMask![300], proof.gamutMask![500], proof.gamutMask![(height - 1) * width + 500]],
        outOfGamut: proof.outOfGamut,
        paperWhite: pixel(paper.rgba, 10, 10),
        paperMask: paper.gamutMask,
      };
    }, BUILTIN_OUTPUT_PROFILE);
    expect(answer.builtin).toMatchObject({ id: BUILTIN_OUTPUT_PROFILE, builtIn: true, name: expect.stringMatching(/FOGRA39 approximation/) });
    expect(answer.builtin.copyright).toBeTruthy();
    expect(answer.builtin.byteSize).toBeGreaterThan(100_000);
    expect(answer.isBytes).toBe(true);
    expect(answer.size).toEqual([600, 400, 600 * 400 * 4, 600 * 400]);
    expect(answer.white).toEqual([255, 255, 255, 255]);
    answer.grey.slice(0, 3).forEach((v) => expect(Math.abs(v - 128)).toBeLessThanOrEqual(2));
    // The press's green is duller than the screen's.
    expect(answer.green[1]).toBeLessThan(230);
    expect(answer.green[0]).toBeGreaterThan(30);
    expect(answer.hidden[3]).toBe(0);
    expect(answer.marked).toEqual([0, 0, 255, 0]);
    // A third of the visible pixels: the green band, without its transparent row.
    expect(answer.outOfGamut).toBeCloseTo(1 / 3, 5);
    expect(answer.paperWhite[0]).toBeLessThan(250);
    expect(answer.paperMask).toBeNull();
  });
});
