// The shipped extended catalogue: its counts, ids, icon markup, provenance and conversion.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { LIBRARY_ASSETS } from '../catalogue';
import { searchAssets } from '../search';
import type { ExtendedCatalogue } from './catalogueFormat';
import { loadExtendedAssets } from './loadExtended';

const file = fileURLToPath(new URL('./catalogue.json', import.meta.url));
const text = readFileSync(file, 'utf8');
const catalogue = JSON.parse(text) as ExtendedCatalogue;
const lock = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../../package-lock.json', import.meta.url)), 'utf8')) as {
  packages: Record<string, { version: string; integrity: string }>;
};
const ICON_ROOT =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
  ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

describe('the extended catalogue file', () => {
  const icons = catalogue.assets.filter((a) => a.category === 'icons');

  it('holds 675 entries with unique ids, none of them a core id', () => {
    expect(catalogue.format).toBe(1);
    expect(catalogue.assets).toHaveLength(675);
    const ids = catalogue.assets.map((a) => a.id);
    expect(new Set(ids).size).toBe(675);
    const core = new Set(LIBRARY_ASSETS.map((a) => a.id));
    expect(ids.filter((id) => core.has(id))).toEqual([]);
  });

  it('holds 482 icons: 318 under ISC and 164 under MIT, grouped by topic in topic order', () => {
    expect(icons).toHaveLength(482);
    const byLicence = (l: string) => icons.filter((a) => a.license === l).length;
    expect([byLicence('ISC'), byLicence('MIT')]).toEqual([318, 164]);
    expect(Object.keys(catalogue.topics)).toHaveLength(18);
    const order = Object.keys(catalogue.topics);
    const seen = icons.map((a) => order.indexOf(a.topic!));
    expect(seen.every((t, i) => t >= 0 && (i === 0 || t >= seen[i - 1]))).toBe(true);
    expect(catalogue.assets.slice(482).every((a) => a.set === 'zelvora' && a.topic === undefined)).toBe(true);
  });

  it('writes every icon in the core markup, ending its tags with its topic words', () => {
    for (const icon of icons) {
      expect(icon.svg!.startsWith(ICON_ROOT) && icon.svg!.endsWith('</svg>'), icon.id).toBe(true);
      const children = icon.svg!.slice(ICON_ROOT.length, -'</svg>'.length);
      expect(children.replace(/<(path|circle|rect|line|polyline|polygon)( [a-z0-9-]+="[^"<>]*")+\/>/g, ''), icon.id).toBe('');
      expect(icon.id, icon.source).toMatch(/^icon-[a-z0-9-]+$/);
      expect([icon.kind, icon.color, icon.recolorable, icon.license], icon.id).toEqual(['svg', '#1c1830', true, icon.set === 'lucide' ? 'ISC' : 'MIT']);
      expect(icon.tags.length, icon.id).toBeGreaterThanOrEqual(4);
      expect(icon.tags.length, icon.id).toBeLessThanOrEqual(11);
      const [en, ar] = catalogue.topics[icon.topic!];
      const words = [...en.toLowerCase().split(' ').filter((w) => w !== '&'), ...ar.split(' ').map((w, i) => (i > 0 ? w.replace(/^و/, '') : w))];
      expect(icon.tags.slice(-words.length), icon.id).toEqual(words);
    }
  });

  it('records where each icon set came from, with the integrity of the locked package', () => {
    const sets = catalogue.sets as Record<string, Record<string, unknown>>;
    expect(Object.keys(sets)).toEqual(['lucide', 'tabler', 'zelvora']);
    for (const [key, pkg, licence, count] of [['lucide', 'lucide-static', 'ISC', 318], ['tabler', '@tabler/icons', 'MIT', 164]] as const) {
      const locked = lock.packages[`node_modules/${pkg}`];
      expect(sets[key]).toMatchObject({ package: pkg, version: locked.version, license: licence, integrity: locked.integrity, icons: count });
      expect(sets[key].integrity).toHaveLength(95);
      expect(sets[key].dataSha256).toMatch(/^[0-9a-f]{64}$/);
    }
    expect(sets.zelvora.assets).toBe(193);
  });

  it('is the output of the generator as it stands', () => {
    const script = fileURLToPath(new URL('../../../../../scripts/generateExtendedCatalogue.mjs', import.meta.url));
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('the converted extended catalogue', () => {
  it('converts every entry without a warning and keeps the topics in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { assets, topics } = await loadExtendedAssets(async () => text);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(assets).toHaveLength(675);
    expect([...topics.keys()]).toEqual(Object.keys(catalogue.topics));
    expect(topics.get('comm')).toEqual(['Communication', 'تواصل']);
    const counts: Record<string, number> = {};
    for (const a of assets) counts[a.source.kind] = (counts[a.source.kind] ?? 0) + 1;
    expect(counts).toEqual({ svg: 548, frame: 30, background: 49, pattern: 48 });
    for (const a of assets) {
      if (a.source.kind !== 'pattern') continue;
      const g = a.source.build(120, 120);
      expect(g.d.startsWith('M'), a.id).toBe(true);
    }
  });

  it.each([
    ['parachute', 'icon-parachute'],
    ['مظلة', 'icon-parachute'],
    ['مظلّة هبوط', 'icon-parachute'],
    ['Saudi riyal', 'icon-saudi-riyal'],
    ['ريال', 'icon-saudi-riyal'],
    ['زليج', 'tile-star-tiles-violet'],
  ])('finds %s among core and extended assets', async (query, id) => {
    const { assets } = await loadExtendedAssets(async () => text);
    const found = searchAssets(query, undefined, [...LIBRARY_ASSETS, ...assets]).map((a) => a.id);
    expect(found).toContain(id);
  });
});
