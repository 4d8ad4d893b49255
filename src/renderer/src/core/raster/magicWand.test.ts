/*
 * Tests the wand on small images drawn as rows of letters, with the resulting masks turned back
 * into rows of characters for comparison. The cases go from seed and tolerance through the
 * contiguous fill and the alpha rules to edge softening. floodFill and antialiasEdges are also
 * called directly: the first against a breadth-first search written here, the second on hard masks
 * with hand-computed means.
 */
import { describe, expect, it } from 'vitest';
import { emptyMask, type Mask } from './maskAlgorithms';
import { antialiasEdges, floodFill, magicWand, type WandOptions } from './magicWand';

/** Colours of the letter images; '.' is fully transparent with a stored colour, ',' likewise another. */
const PALETTE: Record<string, [number, number, number, number]> = {
  r: [200, 30, 30, 255],
  s: [210, 40, 20, 255], // within 10 of r
  b: [20, 40, 220, 255],
  g: [30, 180, 60, 255],
  h: [200, 30, 30, 128], // r at half alpha
  '.': [200, 30, 30, 0],
  ',': [5, 250, 90, 0],
};

/**
 * Turns rows of palette letters into RGBA bytes. The width comes from the first row, so the rows
 * must be equally long: a longer one would write into the start of the next.
 */
function image(rows: string[]): { rgba: Uint8ClampedArray; w: number; h: number } {
  const h = rows.length;
  const w = h ? rows[0].length : 0;
  const rgba = new Uint8ClampedArray(w * h * 4);
  rows.forEach((row, y) => [...row].forEach((ch, x) => rgba.set(PALETTE[ch], (y * w + x) * 4)));
  return { rgba, w, h };
}

/**
 * The defaults are the strictest settings: an exact colour match, alpha included, connected to the
 * seed, with hard edges. Each test loosens only what it is about.
 */
const opts = (o: Partial<WandOptions> = {}): WandOptions => ({
  tolerance: 0,
  contiguous: true,
  antialias: false,
  sampleAlpha: true,
  ...o,
});

/** The selection as rows of '#' (255), '.' (0) or the value itself. */
const picture = (m: Mask): string[] =>
  Array.from({ length: m.h }, (_, y) =>
    [...m.data.subarray(y * m.w, (y + 1) * m.w)].map((v) => (v === 255 ? '#' : v === 0 ? '.' : `(${v})`)).join(''),
  );

const hardMask = (rows: string[]): Mask => {
  const m = emptyMask(rows[0].length, rows.length);
  rows.forEach((row, y) => [...row].forEach((ch, x) => (m.data[y * m.w + x] = ch === '#' ? 255 : 0)));
  return m;
};

describe('magicWand seed and tolerance', () => {
  const img = image(['rrsb', 'rbbs', 'srrr']);

  it('gives an empty mask for a seed outside the image or on an empty image', () => {
    // -0.5 floors to -1, 4 and 3 are one past the last column and row, and NaN fails every
    // comparison. Tolerance 255 would match all the pixels, so an empty mask can only come from
    // the seed test.
    for (const [x, y] of [
      [-0.5, 0],
      [4, 1],
      [1, 3],
      [Number.NaN, 0],
    ]) {
      const m = magicWand(img.rgba, 4, 3, x, y, opts({ tolerance: 255 }));
      expect([m.w, m.h, m.data.every((v) => v === 0)]).toEqual([4, 3, true]);
    }
    const empty = magicWand(new Uint8ClampedArray(0), 0, 0, 0, 0, opts());
    expect([empty.w, empty.h, empty.data.length]).toEqual([0, 0, 0]);
  });

  // A 4 × 3 image needs 48 bytes, so 47 and 60 are refused for their length. The last two rows
  // pass 48 bytes and get the size itself wrong.
  it.each([
    ['short pixels', 4 * 3 * 4 - 1, 4, 3],
    ['pixels of a larger image', 5 * 3 * 4, 4, 3],
    ['fractional size', 48, 3.5, 3],
    ['negative size', 48, -4, 3],
  ])('refuses %s with a clear error', (_name, len, w, h) => {
    expect(() => magicWand(new Uint8ClampedArray(len), w, h, 0, 0, opts())).toThrow(RangeError);
  });

  it('floors the click to the seed pixel', () => {
    // (3.9, 0.2) is pixel (3, 0), a lone blue.
    expect(picture(magicWand(img.rgba, 4, 3, 3.9, 0.2, opts({ contiguous: false })))).toEqual([
      '...#',
      '.##.',
      '....',
    ]);
  });

  // 's' differs from 'r' by exactly 10 in each colour channel, so it joins at 10 and not at 0.
  // Tolerances outside 0–255 are clamped: -5 acts as 0 and 300 as 255.
  it.each([
    [0, ['##..', '#...', '.###']],
    [10, ['###.', '#..#', '####']],
    [-5, ['##..', '#...', '.###']],
    [300, ['####', '####', '####']],
  ])('tolerance %d: the largest channel difference is at most it, inclusive', (tolerance, want) => {
    expect(picture(magicWand(img.rgba, 4, 3, 0, 0, opts({ tolerance, contiguous: false })))).toEqual(want);
  });

  it('never writes to the image', () => {
    // A copy is needed here, since comparing the array with itself would hide a write.
    const before = img.rgba.slice();
    magicWand(img.rgba, 4, 3, 1, 1, opts({ tolerance: 40, antialias: true }));
    expect(img.rgba).toEqual(before);
  });
});

describe('magicWand contiguous fill', () => {
  it('selects only the 4-connected region of the seed, around turns and back up', () => {
    // A red spiral with a separate red block; the fill must go down, up and around.
    const img = image([
      'rrrrrrrb',
      'bbbbbbrb',
      'rrrrbbrb',
      'rbbrbbrb',
      'rbbrrrrb',
      'rbbbbbbb',
      'rbrrbbrr',
    ]);
    // The path runs right along row 0, down column 6, left along row 4, up column 3, left along
    // row 2 and down column 0. Scanning only downwards would miss the climb in column 3.
    const contiguous = magicWand(img.rgba, 8, 7, 0, 0, opts());
    expect(picture(contiguous)).toEqual([
      '#######.',
      '......#.',
      '####..#.',
      '#..#..#.',
      '#..####.',
      '#.......',
      '#.......',
    ]);
    // Without the connection rule, the separate reds at columns 2, 3, 6 and 7 of the last row are
    // selected too.
    const anywhere = magicWand(img.rgba, 8, 7, 0, 0, opts({ contiguous: false }));
    expect(picture(anywhere)[6]).toBe('#.##..##');
  });

  it('does not join pixels that touch only at a corner', () => {
    const img = image(['rbrb', 'brbr', 'rbrb']);
    expect(picture(magicWand(img.rgba, 4, 3, 1, 1, opts()))).toEqual(['....', '.#..', '....']);
  });

  it('matches a breadth-first reference on a noisy image', () => {
    const w = 61;
    const h = 37;
    let seed = 7;
    // A fixed start value gives the same noise on each run. The values are 0, 1 or 2, and match
    // below accepts the last two.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) % 3;
    const sel = new Uint8Array(w * h);
    const cls = Uint8Array.from({ length: w * h }, rnd);
    const match = (i: number) => cls[i] !== 0;
    for (const start of [0, 500, 1200, w * h - 1]) {
      sel.fill(0);
      const sx = start % w;
      const sy = Math.floor(start / w);
      // Neither floodFill nor the reference tests the seed itself, so it is made a matching pixel
      // first. The change stays in cls for the later starts.
      cls[start] = 1;
      floodFill(sel, w, h, sx, sy, match);
      const ref = new Uint8Array(w * h);
      const queue = [start];
      ref[start] = 255;
      for (let q = 0; q < queue.length; q++) {
        const p = queue[q];
        const x = p % w;
        // Left and right need a column check, because p - 1 at column 0 is the end of the row
        // above. Steps up and down can only leave the array, which the range test below catches.
        const nb = [x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1, p - w, p + w];
        for (const n of nb) {
          if (n < 0 || n >= w * h || ref[n] || !match(n)) continue;
          ref[n] = 255;
          queue.push(n);
        }
      }
      expect(sel).toEqual(ref);
    }
  });

  it('grows its stack past its first size on a wide comb', () => {
    // Row 0 all red, then every other column red: scanning below row 0 pushes 1500 runs at once.
    const w = 3000;
    const h = 4;
    const rgba = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) rgba.set(y === 0 || x % 2 === 0 ? PALETTE.r : PALETTE.b, (y * w + x) * 4);
    }
    // The 1500 runs exceed the first 1024 stack entries, so the stack must double and keep what it
    // held. The count comes to 3000 + 3 × 1500 = 7500.
    const m = magicWand(rgba, w, h, 0, 0, opts());
    expect(m.data.reduce((n, v) => n + (v === 255 ? 1 : 0), 0)).toBe(w + (h - 1) * (w / 2));
  });
});

describe('magicWand sampled-colour rules', () => {
  // Transparent pixels '.' and ',' differ in stored colour; 'h' is the seed red at half alpha.
  const img = image(['..rb', ',.rh', 'rrr.', '..b.']);

  // For a clear seed the colour is never compared, so '.' and ',' match each other even at
  // tolerance 0.
  it('without sampled alpha, a transparent click selects transparent pixels whatever their colour', () => {
    const o = opts({ sampleAlpha: false, tolerance: 0 });
    expect(picture(magicWand(img.rgba, 4, 4, 0, 0, { ...o, contiguous: false }))).toEqual([
      '##..',
      '##..',
      '...#',
      '##.#',
    ]);
    expect(picture(magicWand(img.rgba, 4, 4, 0, 0, o))).toEqual(['##..', '##..', '....', '....']);
  });

  // Tolerance 255 lets any colour through, so alpha 0 is the only thing keeping pixels out. The
  // half-transparent 'h' counts as visible.
  it('without sampled alpha, a visible click never selects a transparent pixel', () => {
    const m = magicWand(img.rgba, 4, 4, 2, 0, opts({ sampleAlpha: false, tolerance: 255, contiguous: false }));
    expect(picture(m)).toEqual(['..##', '..##', '###.', '..#.']);
  });

  it('with sampled alpha, alpha is one more channel of the distance', () => {
    // Tolerance 0 keeps only the exact seed alpha: transparent red of the same colour stays out.
    expect(picture(magicWand(img.rgba, 4, 4, 2, 0, opts({ contiguous: false })))).toEqual([
      '..#.',
      '..#.',
      '###.',
      '....',
    ]);
    // At 127 the half-alpha red joins; at 255 every pixel matches and the fill takes the whole image.
    expect(picture(magicWand(img.rgba, 4, 4, 2, 0, opts({ tolerance: 127 })))[1]).toBe('..##');
    // The seed's alpha is 255, so clear pixels are exactly 255 away and just match.
    const all = magicWand(img.rgba, 4, 4, 2, 0, opts({ tolerance: 255 }));
    expect(all.data.every((v) => v === 255)).toBe(true);
  });
});

describe('antialiasEdges', () => {
  it('leaves an all-selected or all-empty mask unchanged', () => {
    for (const row of ['####', '....']) {
      const m = hardMask([row, row, row]);
      const before = m.data.slice();
      antialiasEdges(m);
      expect(m.data).toEqual(before);
    }
  });

  // The divisor is the number of pixels really in the window. A lone pixel gives 255 / 9 = 28.3,
  // so 28; in the corner the windows hold 4, 6 and 9 pixels, giving 63.75, 42.5 and 28.3, which
  // round to 64, 43 and 28.
  it('averages clipped 3 × 3 windows at the boundary only', () => {
    const lone = hardMask(['.....', '.....', '..#..', '.....', '.....']);
    antialiasEdges(lone);
    expect(picture(lone)).toEqual([
      '.....',
      '.(28)(28)(28).',
      '.(28)(28)(28).',
      '.(28)(28)(28).',
      '.....',
    ]);
    const corner = hardMask(['#...', '....', '....']);
    antialiasEdges(corner);
    expect(picture(corner)).toEqual(['(64)(43)..', '(43)(28)..', '....']);
    // In row 1 the window at column 0 is all 255 and stays. Column 1 has two of three columns
    // selected, 170, and column 2 has one, 85.
    const edge = hardMask(['##....', '##....', '##....', '##....']);
    antialiasEdges(edge);
    expect(picture(edge)[1]).toBe('#(170)(85)...');
  });

  it('is what the wand applies when asked', () => {
    const img = image(['rrbbb', 'rrbbb', 'rrrbb', 'bbbbb']);
    const soft = magicWand(img.rgba, 5, 4, 0, 0, opts({ antialias: true }));
    const hard = magicWand(img.rgba, 5, 4, 0, 0, opts());
    antialiasEdges(hard);
    expect(soft.data).toEqual(hard.data);
    expect(soft.data.some((v) => v > 0 && v < 255)).toBe(true);
  });
});
