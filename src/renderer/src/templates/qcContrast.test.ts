/*
 * Checks the contrast judgement on pixel arrays filled in memory, with a fixed measurer in place
 * of real fonts. The scale, minimum and percentile functions are tested directly first. The other
 * tests go through "measure", which gives contrastOfPage a list of nodes and a picture and returns
 * the rows with the finding. The picture stands for the page without its texts, so a text's colour
 * comes from its node and never from the pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../core/document/types';
import { fixedMeasurer } from '../../../../test/support/renderer/src/core/text/testBoxes';
import { frame, shadow, txt, type TextOptions } from './kit';
import { empty } from './qc';
import { contrastMinimum, contrastOfPage, contrastScale, contrastStart, lowSample, type PageRender } from './qcContrast';
import type { QcExemption, TemplateDefinition } from './types';

const measurer = fixedMeasurer();
const SIDE = 200;

/** A page render of one colour, or of a top half and a bottom half. */
function render(top: [number, number, number], bottom = top): PageRender {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  // Pixels run row by row, so the first 20000 of the 40000 are rows 0 to 99, the top half. Alpha
  // is always 255.
  for (let i = 0; i < SIDE * SIDE; i++) data.set([...(i < (SIDE * SIDE) / 2 ? top : bottom), 255], i * 4);
  return { data, width: SIDE, height: SIDE, scale: 1 };
}

const WHITE: [number, number, number] = [255, 255, 255];
const BLACK: [number, number, number] = [0, 0, 0];

function measure(nodes: Node[], picture = render(WHITE), qcExempt?: QcExemption[], pageIndex = 0) {
  const definition: TemplateDefinition = {
    id: 'qc-en', version: 1, category: 'instagramPost', lang: 'en', name: { en: 'QC', ar: 'QC' }, tags: [], pages: () => [], qcExempt,
  };
  const result = empty();
  // contrastOfPage adds to this finding, so a fresh one is set for each measurement.
  result.contrast = contrastStart();
  const rows = contrastOfPage(definition, { nodes }, pageIndex, picture, measurer, result);
  return { rows, contrast: result.contrast };
}

/**
 * The overrides come last, so a test can replace any default, the size and name included.
 */
const text = (o: TextOptions) => txt('Fresh coffee', 10, 10, 180, { size: 20, align: 'left', font: 'Inter', name: 'Title', ...o });

describe('the contrast numbers', () => {
  // 1400 / 1600 gives 0.875, while 300 × 120 would give 4.67 and is held at 2. At 700 both limits
  // meet.
  it.each([
    [1600, 900, 0.875],
    [851, 315, 1400 / 851],
    [700, 700, 2],
    [300, 120, 2],
  ])('a %s × %s page renders at scale %s', (w, h, scale) => {
    expect(contrastScale(w, h)).toBeCloseTo(scale, 6);
  });

  // Pairs on either side of each limit: 18.66 px counts as large only from weight 700, and 23.9 px
  // at weight 400 does not.
  it.each([
    [24, 400, 3],
    [22, 700, 3],
    [22, 400, 4.5],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [23.9, 400, 4.5],
  ])('%s px at weight %s needs %s:1', (size, weight, min) => {
    expect(contrastMinimum(size, weight)).toBe(min);
  });

  it('takes the 10th percentile of the samples, 21 without samples', () => {
    expect(lowSample([])).toBe(21);
    expect(lowSample([5])).toBe(5);
    // Sorted upwards the samples are 1 to 24, and floor(0.1 × 24) = 2 picks the third, 3. The
    // falling input shows that the order given does not matter.
    expect(lowSample(Array.from({ length: 24 }, (_, i) => 24 - i))).toBe(3);
  });
});

describe('measuring texts against the page', () => {
  it('reports a faint text with its page, ratio and minimum, and keeps the ratio as a number', () => {
    // Page index 1 is reported as page 2, in the row and in the detail text alike.
    const { rows, contrast } = measure([text({ color: '#9292e8' })], render(WHITE), undefined, 1);
    expect(rows).toEqual([{ page: 2, name: 'Title', ratio: 2.8, min: 4.5, size: 20 }]);
    expect(contrast).toEqual({ status: 'fail', details: ['p2 "Title": 2.80:1 < 4.5:1'] });
  });

  it('passes dark text on white at 21:1 and large text at 3:1', () => {
    const { rows, contrast } = measure([text({ color: '#000000' }), text({ color: '#949494', size: 30, name: 'Big' })]);
    // The grey text passes only through its size: at 20 px its 3.03 would fall short of 4.5.
    expect(rows.map((r) => [r.name, r.ratio, r.min])).toEqual([['Title', 21, 4.5], ['Big', 3.03, 3]]);
    expect(contrast.status).toBe('pass');
  });

  it('measures a light text on its own dark background colour, not on the page beneath', () => {
    // The opaque background covers the white page in the samples. Without it, white on white has
    // ratio 1.
    expect(measure([text({ color: '#ffffff', bg: '#000000' })]).rows[0].ratio).toBe(21);
    expect(measure([text({ color: '#ffffff' })]).contrast.status).toBe('fail');
  });

  it('judges by the worst tenth of the samples, so text half over a dark band fails', () => {
    // The text starts at y = 70 and runs past the edge at y = 100. Three lines give 72 samples and
    // the eighth lowest decides, so eight black-on-black samples are enough for ratio 1.
    const tall = txt('Fresh coffee\nFresh coffee\nFresh coffee', 10, 70, 180, { size: 20, align: 'left', font: 'Inter', name: 'Title', color: '#000000' });
    const { rows } = measure([tall], render(WHITE, BLACK));
    expect(rows[0].ratio).toBe(1);
  });

  // All four texts miss the minimum; stroke and shadow change only how severe the finding is.
  // Width 2 and opacity 0.5 themselves already soften it.
  it.each([
    ['a stroke of width 2', { stroke: '#000000', sw: 2 }, 'warn'],
    ['a stroke of width 1', { stroke: '#000000', sw: 1 }, 'fail'],
    ['a shadow of opacity 0.5', { shadow: shadow(4, 2, 0.5) }, 'warn'],
    ['a shadow of opacity 0.4', { shadow: shadow(4, 2, 0.4) }, 'fail'],
  ] as const)('a faint text with %s gives %s', (_what, o, status) => {
    expect(measure([text({ color: '#eeeeee', ...o })]).contrast.status).toBe(status);
  });

  it('a warning never lowers an earlier failure', () => {
    const { contrast } = measure([text({ color: '#eeeeee' }), text({ color: '#eeeeee', name: 'Soft', stroke: '#000000', sw: 2 })]);
    expect(contrast.status).toBe('fail');
    expect(contrast.details).toHaveLength(2);
  });

  it('marks a text over an empty frame painted before it, and an exempt text, without a verdict', () => {
    const photo = frame('rect', 0, 0, SIDE, SIDE, { name: 'Photo' });
    // Array order is paint order: the caption comes after the photo and is marked as lying over
    // it. The watermark is exempt, which is decided before frames are looked at.
    const { rows, contrast } = measure(
      [text({ color: '#eeeeee', name: 'Watermark' }), photo, text({ color: '#eeeeee', name: 'Caption' })],
      render(WHITE),
      [{ node: 'Watermark', check: 'contrast', reason: 'RUN' } as QcExemption],
    );
    expect(rows.map((r) => [r.name, r.ratio, r.min])).toEqual([['Watermark', -2, 0], ['Caption', -1, 0]]);
    expect(contrast.status).toBe('pass');
  });

  it('gives no row to a text fainter than 0.35 or turned', () => {
    // The first text is skipped for its opacity, the turned one because it yields no line bands to
    // sample.
    expect(measure([text({ color: '#eeeeee', opacity: 0.3 }), text({ color: '#eeeeee', rot: 30 })]).rows).toEqual([]);
  });
});
