/*
 * Guards the built-in vector table as a whole: record counts and order, ids that templates rely
 * on, paint rules and the SVG subset the markup may use. Most checks loop over every record and
 * pass its id as the failure message, so a broken row names itself. Each item is also run through
 * the SVG importer, which ties the table to what that parser accepts.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgVector } from '../core/svg/parseSvgVector';
import { VECTOR_ASSETS } from './vectorAssets';

const byId = new Map(VECTOR_ASSETS.map((a) => [a.id, a]));
/**
 * Looks up a source by full id and narrows it to the svg kind; an unknown id throws here instead
 * of failing later on undefined.
 */
const markup = (id: string) => {
  const source = byId.get(id)?.source;
  if (source?.kind !== 'svg') throw new Error(`${id} is not vector markup`);
  return source;
};

// Every id the built-in templates place, by category.
const PLACED: Record<string, string[]> = {
  shapes: ['blob-1', 'blob-2', 'cloud', 'drop', 'flower', 'seal', 'semicircle', 'speech-round'],
  arrows: ['curved', 'long-thin'],
  lines: ['diamond', 'ornament', 'scallop', 'wavy'],
  decorative: ['confetti', 'corner', 'crescent-star', 'dot-grid', 'geo-stack', 'khatam', 'lantern', 'laurel', 'rosette', 'sparkles', 'sunburst'],
  illustrations: ['balloon-trip', 'book', 'coffee', 'gift', 'laptop', 'mosque', 'rocket', 'sunset'],
};

describe('the built-in vectors', () => {
  it('hold 84 records with unique ids, in category runs of the listed sizes', () => {
    expect(VECTOR_ASSETS).toHaveLength(84);
    expect(byId.size).toBe(84);
    // Collects consecutive records of one category as a pair of category and length. A category
    // split into two places would give two runs and fail, even with the right total.
    const runs: [string, number][] = [];
    for (const a of VECTOR_ASSETS) {
      if (runs.at(-1)?.[0] === a.category) runs[runs.length - 1][1]++;
      else runs.push([a.category, 1]);
    }
    expect(runs).toEqual([['shapes', 32], ['arrows', 12], ['lines', 10], ['decorative', 16], ['illustrations', 14]]);
    for (const [category, ids] of Object.entries(PLACED)) for (const id of ids) expect(byId.has(`${category}-${id}`), id).toBe(true);
  });

  it('carry the colours and recolouring of their rows', () => {
    expect(byId.get('decorative-khatam')).toMatchObject({ recolorable: true, source: { color: '#c9a227' } });
    expect(byId.get('decorative-confetti')).toMatchObject({ recolorable: false, source: { color: '#7c5cff' } });
    expect(byId.get('arrows-double')?.name.en).toBe('Double arrow');
    expect(byId.get('lines-double')?.name.en).toBe('Double line');
    // The last 17 records are the 3 multi-colour decorative items followed by the 14
    // illustrations.
    expect(VECTOR_ASSETS.slice(-17).map((a) => a.id).slice(0, 3)).toEqual(['decorative-confetti', 'decorative-venn', 'decorative-geo-stack']);
  });

  it('paint single-colour items with currentColor only, and multi-colour items with their own colours', () => {
    for (const asset of VECTOR_ASSETS) {
      const { svg } = markup(asset.id);
      // Only lower-case six-digit colours are counted, so a colour written in another form would
      // go unnoticed in a recolourable item and uncounted in a multi-colour one.
      const colours = svg.match(/#[0-9a-f]{6}/g) ?? [];
      if (asset.recolorable) {
        expect(svg, asset.id).toContain('currentColor');
        expect(colours, asset.id).toEqual([]);
      } else {
        expect(svg, asset.id).not.toContain('currentColor');
        expect(colours.length, asset.id).toBeGreaterThan(1);
      }
    }
  });

  it('use only the allowed elements, attributes and absolute commands, and import without warnings', () => {
    const ELEMENTS = new Set(['svg', 'path', 'rect']);
    const ATTRS = new Set(['xmlns', 'viewBox', 'd', 'fill', 'fill-rule', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'opacity', 'x', 'y', 'width', 'height', 'transform']);
    for (const asset of VECTOR_ASSETS) {
      const { svg, color } = markup(asset.id);
      for (const [, tag, attrs] of svg.matchAll(/<(\w+)([^>]*)>/g)) {
        expect(ELEMENTS.has(tag), `${asset.id} ${tag}`).toBe(true);
        for (const [, name] of attrs.matchAll(/([\w-]+)="/g)) expect(ATTRS.has(name), `${asset.id} ${name}`).toBe(true);
        // Only upper-case commands pass, so relative ones are refused, as are commas and
        // exponents. The space before d keeps the pattern from matching an attribute whose name
        // merely ends in d.
        for (const [, d] of attrs.matchAll(/ d="([^"]*)"/g)) expect(d, asset.id).toMatch(/^M[MLHVCSAZ0-9 .-]*$/);
        for (const [, t] of attrs.matchAll(/transform="([^"]*)"/g)) expect(t).toMatch(/^rotate\(-?[\d.]+ [\d.]+ [\d.]+\)$/);
      }
      const parsed = parseSvgVector(svg, { currentColor: color });
      expect(parsed.warnings, asset.id).toEqual([]);
      expect(parsed.items.length, asset.id).toBeGreaterThan(0);
      // A view box with another origin or with fractional sizes does not match; the sizes then
      // become NaN and the comparison fails.
      const [, w, h] = svg.match(/viewBox="0 0 (\d+) (\d+)"/) ?? [];
      expect(parsed.viewBox, asset.id).toMatchObject({ x: 0, y: 0, width: Number(w), height: Number(h) });
    }
  });
});
