/*
 * Checks the paint rules on plain objects, with no store or component involved. One fixture
 * gradient feeds most cases: mode switches must carry its geometry over, and stop edits must hand
 * back a new gradient or null when the edit is refused. Null therefore means "nothing to change"
 * in switchMode and "limit reached" in addStopAt and removeStop. The fixture is built anew on each
 * call, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { Gradient } from '../../core/document/types';
import {
  addStopAt,
  dragOffset,
  MAX_GRADIENT_STOPS,
  nearestStop,
  paintMode,
  presetPaint,
  presetsFor,
  removeStop,
  switchMode,
} from './paintModel';

/**
 * The stops are listed out of offset order on purpose: the first in the list sits at 0.8 and the
 * leftmost at 0.1. Code that takes stops[0] for the first colour gives red here instead of green.
 */
const grad = (type: 'linear' | 'radial' = 'linear'): Gradient => ({
  type,
  angle: 30,
  cx: 0.2,
  cy: 0.7,
  stops: [
    { offset: 0.8, color: '#ff0000', opacity: 1 },
    { offset: 0.1, color: '#00ff00', opacity: 0.5 },
  ],
});

describe('paint modes', () => {
  it('switches between modes keeping stops, angle and centre', () => {
    const linear = { color: '#00ff00', gradient: grad() };
    const radial = switchMode(linear, 'radial')!;
    expect(radial.gradient).toEqual({ ...grad(), type: 'radial' });
    expect(switchMode(radial, 'linear')!.gradient).toEqual(grad());
    expect(switchMode(linear, 'linear')).toBeNull();
  });

  it('takes the colour of the smallest offset when a gradient becomes solid', () => {
    // The plain colour #ff0000 is ignored because a gradient is present; its stop at 0.1 is green,
    // though listed second.
    expect(switchMode({ color: '#ff0000', gradient: grad() }, 'solid')).toEqual({ color: '#00ff00', gradient: null });
    expect(switchMode({ color: null, gradient: null }, 'solid')).toEqual({ color: '#7c5cff', gradient: null });
    expect(switchMode({ color: '#123456', gradient: null }, 'none')).toEqual({ color: null, gradient: null });
  });

  it('makes a new gradient of the chosen type from the current colour to white', () => {
    for (const mode of ['linear', 'radial'] as const) {
      const p = switchMode({ color: '#123456', gradient: null }, mode)!;
      expect(paintMode(p)).toBe(mode);
      expect(p).toEqual({
        color: '#123456',
        gradient: { type: mode, angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#123456', opacity: 1 }, { offset: 1, color: '#ffffff', opacity: 1 }] },
      });
    }
  });

  it('offers 12 linear presets or the 4 radial ones, drawn in the current mode', () => {
    expect(presetsFor('linear')).toHaveLength(12);
    expect(presetsFor('linear').every((g) => g.type === 'linear')).toBe(true);
    expect(presetsFor('radial')).toHaveLength(4);
    // The preset is linear but the current mode is radial, so the type is replaced and the angle
    // drops to 0.
    const p = presetPaint(presetsFor('linear')[0], 'radial');
    expect(p.gradient).toMatchObject({ type: 'radial', angle: 0 });
    expect(p.color).toBe('#7c5cff');
  });
});

/**
 * Offsets are paired with stops by position, so pass one for each stop; a stop without one would
 * get undefined.
 */
const setOffsets = (g: Gradient, ...offsets: number[]): Gradient => ({ ...g, stops: g.stops.map((s, i) => ({ ...s, offset: offsets[i] })) });

describe('gradient stops', () => {
  it('adds a stop at the exact offset lending the nearest stop’s colour, earlier one on a tie', () => {
    // Both stops lie exactly 0.25 from 0.5, with no rounding in binary, so the tie is real and
    // index 0 wins.
    const g = setOffsets(grad(), 0.75, 0.25);
    expect(nearestStop(g, 0.5)).toBe(0);
    const added = addStopAt(g, 0.5)!;
    expect(added.index).toBe(2);
    expect(added.gradient.stops[2]).toEqual({ offset: 0.5, color: '#ff0000', opacity: 1 });
    // 0.123456 is 0.126544 from the stop at 0.25 and 0.626544 from the one at 0.75, so the second
    // lends its colour and its opacity of 0.5.
    expect(addStopAt(g, 0.123456)!.gradient.stops[2]).toEqual({ offset: 0.123456, color: '#00ff00', opacity: 0.5 });
  });

  it('stops adding at the most stops a document keeps', () => {
    let g = grad();
    let adds = 0;
    // Starting from 2 stops, the first 30 passes fill the gradient to 32 and the last 10 get null.
    for (let i = 0; i < 40; i++) {
      const added = addStopAt(g, i / 40);
      if (!added) continue;
      g = added.gradient;
      adds++;
    }
    expect(MAX_GRADIENT_STOPS).toBe(32);
    expect(g.stops).toHaveLength(32);
    expect(adds).toBe(30);
  });

  it('moves dragged stops on multiples of 0.001 inside the bar', () => {
    expect(dragOffset(0.123456)).toBe(0.123);
    expect(dragOffset(-3)).toBe(0);
    expect(dragOffset(1.7)).toBe(1);
  });

  it('removes a stop only while more than two remain', () => {
    expect(removeStop(grad(), 0)).toBeNull();
    // The new stop goes to the end, giving offsets 0.8, 0.1, 0.5; dropping index 0 leaves the
    // other two in list order, unsorted.
    const three = addStopAt(grad(), 0.5)!.gradient;
    expect(removeStop(three, 0)!.stops.map((s) => s.offset)).toEqual([0.1, 0.5]);
  });
});
