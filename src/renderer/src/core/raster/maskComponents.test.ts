/*
 * Checks connected-component labelling and the selection of a single subject on small masks drawn
 * as text. The grid helper turns digit rows into bytes, the code under test runs on them, and the
 * rows helper turns a result back into digits, so expected and actual masks compare as pictures.
 * Digits 5 to 9 become 142 or more and count as foreground at the default cut of 128, while 1 to 4
 * stay at 113 or less and act as soft values.
 */
import { describe, expect, it } from 'vitest';
import type { Mask } from './maskAlgorithms';
import { components } from './maskComponents';
import { mainSubject } from './mainSubject';

// Rows of digits: each digit d is the byte round(d · 255 / 9); "." is 0.
function grid(rows: string[]): Mask {
  // The first row sets the width: a longer row is cut off, and a shorter one reads undefined,
  // which ends up stored as 0.
  const w = rows[0].length;
  const data = new Uint8ClampedArray(w * rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < w; x++) data[y * w + x] = row[x] === '.' ? 0 : Math.round((Number(row[x]) * 255) / 9);
  });
  return { w, h: rows.length, data };
}

/**
 * Inverse of grid for its digits, e.g. 4 is stored as 113 and reads back as 4. A stray byte from 1
 * to 14 prints as "0" rather than ".", so it still fails a comparison.
 */
function rows(m: Mask): string[] {
  const out: string[] = [];
  for (let y = 0; y < m.h; y++) {
    let row = '';
    for (let x = 0; x < m.w; x++) {
      const v = m.data[y * m.w + x];
      row += v === 0 ? '.' : String(Math.round((v * 9) / 255));
    }
    out.push(row);
  }
  return out;
}

describe('components', () => {
  it('labels 8-connected pixels at the cut in row-major order with their sizes', () => {
    const m = grid([
      '9.....9', //
      '.9...9.',
      '..4..9.',
      '9....9.',
    ]);
    const { labels, sizes } = components(m);
    // The diagonal at the left breaks at the 4 (below 128); the right-hand chain is one component.
    expect(sizes).toEqual([0, 2, 4, 1]);
    expect(labels[0]).toBe(1);
    expect(labels[6]).toBe(2);
    expect(labels[2 * 7 + 2]).toBe(0);
    expect(labels[3 * 7]).toBe(3);
    // At cut 1 the 4 (byte 113) joins the left diagonal, which grows from 2 to 3 pixels. The 9 at
    // the bottom left is two columns away from it and stays separate.
    expect(components(m, 1).sizes).toEqual([0, 3, 4, 1]);
  });

  it('labels one object the size of a large image without recursion', () => {
    const w = 1500;
    const h = 1500;
    // A serpentine: full rows joined by a pixel at alternating ends, one long path.
    const data = new Uint8ClampedArray(w * h);
    for (let y = 0; y < h; y++) {
      if (y % 2 === 0) data.fill(255, y * w, y * w + w);
      else data[y * w + ((y >> 1) % 2 === 0 ? w - 1 : 0)] = 255;
    }
    const { sizes } = components({ w, h, data });
    expect(sizes.length).toBe(2);
    // 750 full rows of 1500 plus 750 joining pixels make 1,125,750.
    expect(sizes[1]).toBe(data.filter((v) => v === 255).length);
  });
});

describe('mainSubject', () => {
  it.each([
    {
      name: 'keeps the largest object with the soft values in its margin',
      margin: 1,
      input: [
        '...........',
        '.2999...9..',
        '..999..99..',
        '.39992.2...',
        '...........',
      ],
      want: [
        '...........',
        '.2999......',
        '..999......',
        '.39992.....',
        '...........',
      ],
    },
    {
      name: 'keeps only its own pixels with margin 0',
      margin: 0,
      input: ['.2999...9..', '..999..99..', '.3999.2....'],
      want: ['..999......', '..999......', '..999......'],
    },
    {
      name: 'drops other objects even inside the margin',
      margin: 3,
      input: ['999.9', '999..', '999.1'],
      want: ['999..', '999..', '999.1'],
    },
    {
      name: 'keeps the first object in row-major order on a tie',
      margin: 0,
      input: ['....99', '99....', '......', '...99.'],
      want: ['....99', '......', '......', '......'],
    },
    {
      name: 'keeps the one further left on a tie in the same row',
      margin: 1,
      input: ['.99..99', '.......'],
      want: ['.99....', '.......'],
    },
    { name: 'is empty with nothing at 128 or above', margin: 5, input: ['123', '4..'], want: ['...', '...'] },
    { name: 'is empty for an empty mask', margin: 2, input: ['...', '...'], want: ['...', '...'] },
  ])('$name', ({ margin, input, want }) => {
    const m = grid(input);
    // Copied first, because m.data itself would also show a write made by mainSubject.
    const before = new Uint8ClampedArray(m.data);
    expect(rows(mainSubject(m, margin))).toEqual(want);
    expect(m.data).toEqual(before);
  });
});
