/*
 * Checks the GPU probe from the choice of an operation to the verdict on its output, without
 * running a model. Operation and parameters are checked on hand-made models and on the whole
 * catalogue, then the test card, the run inputs and the inpainting mask, with pixels picked on
 * either side of their edges. The comparison gets tiny outputs whose metrics can be worked out by
 * hand, and the corrupted output is sent through that same comparison. No test changes the shared
 * fixtures, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AI_TILED_OPERATIONS, type AiOperation } from '../../../../shared/ai/aiTasks';
import { AI_MANIFEST } from '../../catalogue/manifest';
import { compareProbe, probeMinPsnr, type ProbeOutput } from './compareProbe';
import { corruptedProbeOutput, failedProbeAnswer } from './probeFaults';
import { probeImage, probeInput } from './probeInput';
import { probeOperation, probeSpecFor, type ProbeModel } from './probeSpec';
import { DIFFUSION_PARAMS } from '../../../../../test/support/shared/ai/diffusionParams';

/**
 * These parameter objects are only handed through and compared, so their values matter just as far
 * as they tell one object from another.
 */
const tiling = { tile: 256, overlap: 16, modelScale: 4 as const, multiple: 8 };
const segment = { mean: [0.5, 0.5, 0.5], std: [1, 1, 1], output: 'logits', minMax: false } as ProbeModel['segment'];
const diffusion = DIFFUSION_PARAMS;
const translation = { decoderStartId: 2, beams: 4 };

describe('the probe\'s operation and what it runs', () => {
  // The probe's own order decides, not the order in which the model declares its operations:
  // "restore-detail" stands first in two of these lists or ahead of its rival, yet "restore" and
  // "upscale-x2" win.
  it.each([
    [['upscale-x4', 'upscale-x2', 'restore-detail'], 'upscale-x2'],
    [['generate-image', 'translate'], 'translate'],
    [['inpaint', 'segment-point'], 'segment-point'],
    [['restore-detail', 'restore'], 'restore'],
    [['text-assist', 'design-assist'], null],
    [[], null],
  ] as [AiOperation[], AiOperation | null][])('%j probes %s', (operations, expected) => {
    expect(probeOperation(operations)).toBe(expected);
  });

  it('carries only the parameters of the probe operation', () => {
    // Each model below offers all four parameter sets, so any set beyond the one its operation
    // needs would show up as an extra key and fail.
    const all = { segment, tiling, diffusion, translation };
    expect(probeSpecFor({ operations: ['segment-foreground', 'upscale-x4'], ...all })).toEqual({ op: 'segment-foreground', segment });
    expect(probeSpecFor({ operations: ['upscale-x4'], ...all })).toEqual({ op: 'upscale-x4', tiling });
    expect(probeSpecFor({ operations: ['generate-image'], ...all })).toEqual({ op: 'generate-image', diffusion });
    expect(probeSpecFor({ operations: ['translate'], ...all })).toEqual({ op: 'translate', translation });
    // Inpainting takes none of the four sets, so even a model that has them all yields the bare
    // operation.
    expect(probeSpecFor({ operations: ['inpaint'], ...all })).toEqual({ op: 'inpaint' });
    expect(probeSpecFor({ operations: ['restore'] })).toEqual({ op: 'restore' });
    expect(probeSpecFor({ operations: ['text-assist'], ...all })).toBeNull();
  });

  it('gives every image model of the catalogue a probe with its parameters, and language models none', () => {
    for (const model of AI_MANIFEST) {
      const spec = probeSpecFor(model);
      if (model.runtime === 'gguf') {
        expect(spec, model.id).toBeNull();
        continue;
      }
      // This also fails when the spec is null, since undefined is in no operation list; the
      // optional chaining below therefore hides nothing.
      expect(model.operations, model.id).toContain(spec?.op);
      const needed = spec?.op === 'segment-foreground' ? 'segment' : spec?.op === 'generate-image' ? 'diffusion' : null;
      // Compares by identity: the spec must hand on the model's own parameter object, not a copy.
      // When the model has none, both sides are undefined and match.
      if (needed) expect(spec?.[needed], model.id).toBe(model[needed]);
      if (spec?.op === 'translate') expect(spec.translation, model.id).toBe(model.translation);
      if (spec && AI_TILED_OPERATIONS.includes(spec.op)) expect(spec.tiling, model.id).toBe(model.tiling);
    }
  });
});

describe('test card and probe input', () => {
  // The four RGBA bytes of one pixel, at byte offset (y · width + x) · 4.
  const rgba = (image: ReturnType<typeof probeImage>, x: number, y: number) =>
    Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

  it('draws the disc, the bar and the gradient, opaque and the same every time', () => {
    const card = probeImage();
    expect([card.width, card.height, card.data.length]).toEqual([128, 96, 128 * 96 * 4]);
    expect(rgba(card, 48, 50)).toEqual([210, 50, 40, 255]);
    // The disc's edge is strict at a squared radius of 576. Here the distance from the centre (48,
    // 50) is 23, and 529 is inside; one row up it is 24, and 576 is already gradient.
    expect(rgba(card, 48, 27)).toEqual([210, 50, 40, 255]);
    // The gradient terms are rounded: 150 · 48 / 128 = 56.25 gives 56, 80 · 26 / 96 ≈ 21.67 gives
    // 22, and 60 · 48 / 128 = 22.5 rounds up to 23.
    expect(rgba(card, 48, 26)).toEqual([40 + 56, 120 + 22, 180 - 23, 255]);
    expect(rgba(card, 90, 30)).toEqual([40, 90, 200, 255]);
    // The bar starts after x = 82, so this column still shows the gradient.
    expect(rgba(card, 82, 30)).toEqual([40 + 96, 120 + 25, 180 - 38, 255]);
    expect(rgba(card, 0, 0)).toEqual([40, 120, 180, 255]);
    expect(rgba(card, 127, 95)).toEqual([40 + 149, 120 + 79, 180 - 60, 255]);
    expect(card.data.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
    expect(Buffer.from(probeImage().data).equals(Buffer.from(card.data))).toBe(true);
    expect(probeImage(16, 8).data.length).toBe(16 * 8 * 4);
  });

  it('gives each operation its synthetic input', () => {
    expect(probeInput({ op: 'translate' }, 'k')).toEqual({ op: 'translate', text: 'تفاحة حمراء على طاولة خشبية' });
    expect(probeInput({ op: 'generate-image' }, 'k')).toEqual({
      op: 'generate-image',
      text: 'a red apple on a wooden table, photo',
      seed: 1,
    });
    const point = probeInput({ op: 'segment-point' }, '__probe-gpu');
    expect(point.prompt).toEqual({ key: '__probe-gpu', points: [{ x: 48, y: 50, label: 1 }] });
    expect(point.image?.width).toBe(128);
    // Compares the key list because toEqual would overlook a key holding undefined; it also shows
    // that the tiling stays in the spec and does not enter the input.
    expect(Object.keys(probeInput({ op: 'upscale-x2', tiling }, 'k'))).toEqual(['op', 'image']);
  });

  it('masks the disc of radius 28 over the whole card for inpainting', () => {
    const mask = probeInput({ op: 'inpaint' }, 'k').mask!;
    expect([mask.x, mask.y, mask.width, mask.height, mask.data.length]).toEqual([0, 0, 128, 96, 128 * 96]);
    const at = (x: number, y: number) => mask.data[y * 128 + x];
    // The mask's squared radius is 784, again strict: 27 pixels from the centre is filled and 28
    // is not, checked upwards (y 23 and 22) and to the right (x 75 and 76). That leaves a margin
    // around the drawn disc, whose radius is 24.
    expect([at(48, 50), at(48, 23), at(48, 22), at(75, 50), at(76, 50), at(0, 0)]).toEqual([255, 255, 0, 255, 0, 0]);
    expect(mask.data.every((value) => value === 0 || value === 255)).toBe(true);
  });
});

/**
 * A one-row output; the width follows from the byte count unless it is given.
 */
const output = (channels: number, bytes: number[], width = bytes.length / channels): ProbeOutput => ({
  width,
  height: 1,
  channels,
  data: Uint8Array.from(bytes),
});
/** An RGBA row of `pixels` grey pixels, each colour byte moved by `shift`. */
const grey = (pixels: number, shift = 0, alpha = 255): ProbeOutput =>
  output(4, Array.from({ length: pixels }, () => [100 + shift, 100 + shift, 100 + shift, alpha]).flat());

describe('probe comparison', () => {
  // The metrics follow from the bytes. One mask pixel lost in four gives 3 / 4 = 0.75 and 255 / 4
  // = 63.75. Differences of 4, 4, 4 and 0 average 3 without crossing 128, so the IoU stays 1. The
  // same 25.2 dB passes for a generated image, which needs 22, and fails for an upscale, which
  // needs 30.
  it.each([
    ['identical masks', 'segment-foreground', output(1, [0, 255, 255, 0]), output(1, [0, 255, 255, 0]), true, 'IoU 1.0000, mean |Δ| 0.00'],
    ['two empty masks', 'segment-point', output(1, [0, 0, 10, 127]), output(1, [0, 0, 10, 127]), true, 'IoU 1.0000, mean |Δ| 0.00'],
    ['masks apart by one pixel in four', 'segment-foreground', output(1, [255, 255, 255, 255]), output(1, [255, 255, 255, 0]), false, 'IoU 0.7500, mean |Δ| 63.75'],
    ['masks differing below the threshold', 'inpaint', output(1, [200, 200, 0, 0]), output(1, [196, 204, 4, 0]), true, 'IoU 1.0000, mean |Δ| 3.00'],
    ['identical colours', 'upscale-x4', grey(4), grey(4), true, 'identical'],
    ['colours differing only in alpha', 'restore', grey(4), grey(4, 0, 0), true, 'identical'],
    ['a generated image at 25 dB', 'generate-image', grey(4), grey(4, 14), true, 'PSNR 25.2 dB'],
    ['an upscale at 25 dB', 'upscale-x2', grey(4), grey(4, 14), false, 'PSNR 25.2 dB'],
    ['outputs of other sizes', 'restore', grey(4), grey(3), false, 'output size differs'],
    ['outputs of other channel counts', 'restore', output(4, [1, 2, 3, 4]), output(1, [1, 2, 3, 4], 4), false, 'output size differs'],
  ] as [string, AiOperation, ProbeOutput, ProbeOutput, boolean, string][])('%s', (_, op, cpu, gpu, ok, metric) => {
    expect(compareProbe(op, cpu, gpu)).toEqual({ ok, metric });
  });

  it('compares translations as texts, quoting the first 60 characters of each', () => {
    // Size and data are the same in every such output, so the text alone can decide the result.
    const text = (value: string): ProbeOutput => ({ ...output(1, []), width: 0, text: value });
    expect(compareProbe('translate', text('A red apple'), text('A red apple'))).toEqual({ ok: true, metric: 'same text' });
    // Ten characters over the quoting limit, so the message must show 60 of them, while the
    // shorter text appears whole. The GPU's text comes first.
    const long = 'x'.repeat(70);
    expect(compareProbe('translate', text('A red apple'), text(long))).toEqual({
      ok: false,
      metric: `text differs: "${'x'.repeat(60)}" vs "A red apple"`,
    });
  });

  it('asks 22 dB of generated images and 30 dB of every other operation', () => {
    expect([probeMinPsnr('generate-image'), probeMinPsnr('upscale-x4'), probeMinPsnr('restore')]).toEqual([22, 30, 30]);
  });
});

describe('probe faults', () => {
  it('makes a corrupted GPU output of the test card and of a text fail the comparison', () => {
    const card = { ...probeImage(), channels: 4 };
    const corrupted = corruptedProbeOutput(card);
    // Inversion takes the opaque alpha from 255 to 0, but the comparison ignores alpha; the
    // failure below comes from the colour bytes, such as 40 turning into 215.
    expect([corrupted.data[0], corrupted.data[3]]).toEqual([255 - card.data[0], 0]);
    expect(compareProbe('restore', card, corrupted).ok).toBe(false);
    expect(compareProbe('restore', card, card)).toEqual({ ok: true, metric: 'identical' });
    // With no bytes to invert, the suffix on the text is the one difference the comparison can
    // find.
    const text = { width: 0, height: 0, channels: 1, data: new Uint8Array(0), text: 'apple' };
    expect(corruptedProbeOutput(text).text).toBe('apple (corrupted)');
    expect(compareProbe('translate', text, corruptedProbeOutput(text)).ok).toBe(false);
  });

  it('answers a failed run with its message cut to 200 characters and no timings', () => {
    expect(failedProbeAnswer('m'.repeat(250))).toEqual({ ok: false, metric: 'm'.repeat(200), cpuMs: 0, gpuMs: 0 });
  });
});
