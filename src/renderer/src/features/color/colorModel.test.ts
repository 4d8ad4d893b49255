/*
 * Checks the picker's pure rules without rendering anything: text to working colour and back,
 * single-figure edits, the outcome of leaving the code box, and popover placement. Colours go in
 * as text, pass through HSV or HSL and are compared as canonical hex. The hue is the one thing hex
 * cannot carry for greys, so it is handed in and checked separately.
 */
import { describe, expect, it } from 'vitest';
import { channelFigures, completeHsv, hsvOf, hsvText, hueOf, placePopover, withChannel } from './colorModel';
import { commitColorText } from './ColorField';

describe('working colour', () => {
  // Rows leave out figures that are not the point, such as v for the grey, because toMatchObject
  // ignores missing keys. Red has a hue of its own, so the 200 passed in is dropped for 0.
  it.each([
    ['#ffffff', 200, { h: 200, s: 0, v: 1 }],
    ['#808080', 200, { h: 200, s: 0 }],
    ['#000000', 120, { h: 120, v: 0 }],
    [null, 33, { h: 33, v: 0 }],
    ['not a colour', 10, { h: 10, v: 0 }],
    ['#ff0000', 200, { h: 0, s: 1, v: 1 }],
  ])('hsvOf(%j) with hue %d keeps the hue of greys and black', (text, hue, expected) => {
    expect(hsvOf(text, hue)).toMatchObject(expected);
  });

  it('applies complete colour texts in canonical form, with alpha only when allowed', () => {
    const current = hsvOf('#3366cc');
    const cases: Array<[string, boolean, string | null]> = [
      ['rgb(255 0 0 / 50%)', true, '#ff000080'],
      ['rgb(255 0 0 / 50%)', false, '#ff0000'],
      ['fff', true, '#ffffff'],
      ['#FFF', true, '#ffffff'],
      ['white', true, '#ffffff'],
      ['hsl(120, 100%, 50%)', true, '#00ff00'],
      ['#12345', true, null],
      ['nonsense', true, null],
    ];
    for (const [text, alpha, expected] of cases) {
      const next = completeHsv(text, current, alpha);
      // An unreadable text makes next null, which passes through && and matches the expected null;
      // the text itself labels a failure.
      expect(next && hsvText(next, alpha), text).toBe(expected);
    }
    // A grey from a complete colour keeps the picker's hue.
    expect(completeHsv('#808080', current, true)?.h).toBeCloseTo(current.h);
  });

  it('never lets the hue track reach a full turn', () => {
    // A full turn would be the same red as hue 0, so 360 is capped at 359.9.
    expect(hueOf(1)).toBe(359.9);
    expect(hueOf(0.5)).toBe(180);
  });

  it('edits one RGB or HSL figure at a time', () => {
    expect(channelFigures('#ff8000', 'rgb')).toEqual([255, 128, 0]);
    expect(withChannel('#ff8000', 'rgb', 2, 255)).toBe('#ff80ff');
    // A grey shows hue 0 in the HSL figures.
    expect(channelFigures('#808080', 'hsl')).toEqual([0, 0, 50]);
    expect(withChannel('#ff0000', 'hsl', 0, 120)).toBe('#00ff00');
    // Lightness 100 is stored as 1, which gives white whatever the hue.
    expect(withChannel('#ff0000', 'hsl', 2, 100)).toBe('#ffffff');
    // Only green changes, and the opacity digits 80 are carried over.
    expect(withChannel('#ff000080', 'rgb', 1, 255)).toBe('#ffff0080');
  });
});

describe('the colour field code box', () => {
  // An empty box means none only where none is allowed and a colour was set; otherwise empty or
  // unreadable text restores the old value.
  it.each([
    ['  fff ', '#000000', false, false, { kind: 'color', color: '#ffffff', changed: true }],
    ['rgba(0, 0, 255, 0.5)', null, false, false, { kind: 'color', color: '#0000ff', changed: true }],
    ['rgba(0, 0, 255, 0.5)', null, true, false, { kind: 'color', color: '#0000ff80', changed: true }],
    ['#ffffff', '#ffffff', false, false, { kind: 'color', color: '#ffffff', changed: false }],
    ['', '#ffffff', false, true, { kind: 'none' }],
    // Already none: leaving the empty box reports nothing.
    ['', null, false, true, { kind: 'restore' }],
    ['', '#ffffff', false, false, { kind: 'restore' }],
    ['#12345', '#ffffff', false, true, { kind: 'restore' }],
  ] as const)('commits %j', (text, value, alpha, allowNone, expected) => {
    expect(commitColorText(text, value, alpha, allowNone)).toEqual(expected);
  });
});

describe('popover placement', () => {
  const view = { width: 1000, height: 800 };
  const size = { width: 256, height: 400 };

  it('hangs 6 px under the anchor, its start edge on the anchor’s', () => {
    const anchor = { left: 100, right: 300, top: 50, bottom: 80 };
    expect(placePopover(anchor, size, view, false)).toEqual({ left: 100, top: 86 });
    // Right to left, the right edges align: 300 - 256 = 44.
    expect(placePopover(anchor, size, view, true)).toEqual({ left: 44, top: 86 });
  });

  it('opens above an anchor near the bottom and stays 8 px inside the window', () => {
    // Left is capped at 1000 - 256 - 8 = 736. Below would end at 1136, past 792, so top is 700 - 6
    // - 400 = 294.
    expect(placePopover({ left: 900, right: 990, top: 700, bottom: 730 }, size, view, false)).toEqual({ left: 736, top: 294 });
    // The window is narrower than the popover, so the left margin of 8 wins over the right one.
    // Above gives -106, so top becomes 500 - 400 - 8 = 92.
    expect(placePopover({ left: 0, right: 40, top: 300, bottom: 330 }, size, { width: 200, height: 500 }, true)).toEqual({ left: 8, top: 92 });
  });

  it('falls back to the window bottom when neither side fits', () => {
    expect(placePopover({ left: 10, right: 50, top: 200, bottom: 230 }, size, { width: 800, height: 450 }, false)).toEqual({ left: 10, top: 42 });
    // The popover is taller than the window: 500 - 600 - 8 is negative, so top stops at 8.
    expect(placePopover({ left: 10, right: 50, top: 100, bottom: 130 }, { width: 256, height: 600 }, { width: 800, height: 500 }, false)).toEqual({ left: 10, top: 8 });
  });
});
