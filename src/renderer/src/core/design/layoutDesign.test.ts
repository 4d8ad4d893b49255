/*
 * Checks the layout generator from plan to finished nodes: which archetype and scheme pairings are
 * planned, how the scale falls until the content fits, and what each layout carries in names, ids,
 * colours and background. Most cases change a few fields of one small English content and lay it
 * out on a 1080 by 1350 page with a fixed measurer. The contrast case feeds the generated nodes to
 * `paintOrder` and `backdropOf`, the same functions the contrast review uses.
 */
import { describe, expect, it } from 'vitest';
import { blankDesignContent, DESIGN_ARCHETYPES, type DesignContent } from '../../../../shared/assist/designContent';
import type { Page } from '../document/types';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/design/fixedMeasurer';
import { contrastRatio } from './colors';
import { DEFAULT_NAMES } from './layoutKit';
import { designVariations, layoutDesign, variationPlan } from './layoutDesign';
import { backdropOf, paintOrder } from './paintOrder';

/**
 * Blank English content with only a headline, so a case names just the fields it is about; `over`
 * comes last and can replace the headline or language too.
 */
const content = (over: Partial<DesignContent> = {}): DesignContent => ({ ...blankDesignContent('en'), headline: 'Fresh bread daily', ...over });
const options = { width: 1080, height: 1350, brand: null, measurer: fixedMeasurer };

describe('variationPlan', () => {
  // The content's archetype leads and the others follow in the order centered, split, banner,
  // framed. Palette or mood picks the first scheme, and with both set, as in the bold and dark
  // row, the dark palette wins. No archetype or scheme repeats within a plan, and the count is
  // held between 1 and 4: 0 gives one pairing and 9 gives four.
  it.each([
    [{ mood: 'luxury', archetype: 'banner' }, 4, ['banner·dark', 'centered·light', 'split·bold', 'framed·soft']],
    [{ palette: 'dark' }, 4, ['centered·dark', 'split·light', 'banner·bold', 'framed·soft']],
    [{ palette: 'vibrant', archetype: 'framed' }, 4, ['framed·bold', 'centered·light', 'split·dark', 'banner·soft']],
    [{ mood: 'bold', palette: 'dark' }, 4, ['centered·dark', 'split·light', 'banner·bold', 'framed·soft']],
    [{ archetype: 'split' }, 4, ['split·light', 'centered·bold', 'banner·soft', 'framed·dark']],
    [{}, 0, ['centered·light']],
    [{}, 9, ['centered·light', 'split·bold', 'banner·soft', 'framed·dark']],
    [{ archetype: 'banner' }, 2, ['banner·light', 'centered·bold']],
  ] as const)('%j, count %s', (over, count, plan) => {
    expect(variationPlan(content(over), count).map((v) => `${v.archetype}·${v.scheme}`)).toEqual(plan);
  });
});

describe('layoutDesign', () => {
  // Short content starts enlarged at 1.3, even with button, contact and offer; the row with a
  // subheadline and body starts at 1.
  it.each([
    [{ cta: 'Order now' }, 1.3],
    [{ cta: 'Order now', contact: 'www.example.com', offer: '20% off' }, 1.3],
    [{ subheadline: 'Baked at dawn', body: 'Sourdough and rye.' }, 1],
  ])('%j starts at scale %s', (over, scale) => {
    const layout = layoutDesign(content(over), { ...options, archetype: 'centered', scheme: 'light' });
    expect(layout).toMatchObject({ scale, fits: true, width: 1080, height: 1350 });
  });

  it('goes down the scales until the content fits, and marks content that never fits', () => {
    const long = 'Sourdough, rye and seeded loaves baked at dawn in our stone oven with pastries every weekend';
    const busy = content({ headline: long.slice(0, 60), subheadline: long, body: `${long}. ${long}`, cta: 'Order now', details: long.slice(0, 80), contact: long.slice(0, 90) });
    const fitted = layoutDesign(busy, { ...options, archetype: 'split', scheme: 'light' });
    expect(fitted.fits).toBe(true);
    expect(fitted.scale).toBeLessThan(1);
    const tiny = layoutDesign(busy, { ...options, width: 300, height: 300, archetype: 'framed', scheme: 'light' });
    // At 300 by 300 even the smallest scale is too large. The layout is still returned, at 0.5 and
    // with `fits` false, so callers have to read that flag.
    expect(tiny).toMatchObject({ scale: 0.5, fits: false });
    // One headline, one body and one button are still there: content that does not fit is marked,
    // not dropped.
    expect(Object.values(tiny.roles).filter((r) => r === 'headline' || r === 'body' || r === 'cta')).toHaveLength(3);
  });

  it('keeps a landscape banner band within 0.6 of the page by shrinking', () => {
    const headline = 'Fresh bread and pastries baked at dawn every single morning';
    const layout = layoutDesign(content({ headline, subheadline: 'Sourdough, rye and seeded loaves with croissants and cinnamon buns' }), {
      ...options, width: 1200, height: 630, archetype: 'banner', scheme: 'bold',
    });
    const band = layout.nodes.find((n) => layout.roles[n.id] === 'band')!;
    // The limit is 0.6 * 630 = 378 px, and the scale below shows that it was met with smaller
    // content than the 1.3 start would give.
    expect(band.height).toBeLessThanOrEqual(0.6 * 630);
    expect(layout.scale).toBeLessThan(1.3);
  });

  it('carries the palette background, names every node after its role and gives each a fresh id', () => {
    const c = content({ cta: 'Order', body: 'Sourdough and rye.', imageHint: 'a loaf on a board' });
    // The empty name for `body` must fall back to the default name, as a role without an entry
    // does.
    const layout = layoutDesign(c, { ...options, archetype: 'framed', scheme: 'dark', names: { headline: 'العنوان', body: '' } });
    expect(layout.background).toBe(layout.palette.background);
    expect(layout.backgroundGradient).toEqual(layout.palette.backgroundGradient);
    for (const node of layout.nodes) {
      const role = layout.roles[node.id];
      const name = role === 'headline' ? 'العنوان' : DEFAULT_NAMES[role];
      // The image node also carries the hint after its role name, which tells the user what
      // picture belongs there.
      expect(node.name).toBe(role === 'image' ? `${name}: a loaf on a board` : name);
    }
    const again = layoutDesign(c, { ...options, archetype: 'framed', scheme: 'dark' });
    const ids = [...layout.nodes, ...again.nodes].map((n) => n.id);
    // Ids must differ across both layouts of the same content, not just within one.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Runs 2 languages, 2 page sizes, 2 contents, 4 archetypes and 4 schemes, 128 layouts in all.
  // Large texts are held to 4.5 as well, which is stricter than the 3 that `requiredContrast`
  // allows them.
  it('raises every text to 4.5:1 against what lies behind it, in every archetype, scheme and language', () => {
    const full = { subheadline: 'Baked at dawn', body: 'Sourdough, rye and seeded loaves.', cta: 'Order now', details: 'Daily 7 to 11', contact: 'www.example.com', offer: '20% off' };
    for (const language of ['en', 'ar'] as const) {
      for (const [width, height] of [[1080, 1350], [1200, 630]]) {
        for (const c of [content({ ...full, language }), content({ ...full, language, palette: 'pastel', mood: 'playful', category: 'beauty' })]) {
          for (const archetype of DESIGN_ARCHETYPES) {
            for (const scheme of ['light', 'bold', 'dark', 'soft'] as const) {
              const layout = layoutDesign(c, { ...options, width, height, archetype, scheme });
              // The layout is wrapped in a bare page because the backdrop depends on the page
              // background as well as on the nodes painted below.
              const page: Page = { id: 'p', name: '', width, height, background: layout.background, backgroundGradient: layout.backgroundGradient, nodes: layout.nodes, guides: [], grid: null };
              const items = paintOrder(page);
              items.forEach((item, i) => {
                if (item.node.type !== 'text') return;
                // The index must come from the same paint-order list. A null backdrop would throw
                // on the next line, so a text that cannot be judged fails the test too.
                const backdrop = backdropOf(page, items, i)!;
                // The lowest ratio over all backdrop colours counts. The type is tested again
                // because TypeScript does not keep the narrowing of `item.node` inside the
                // callback.
                const worst = Math.min(...backdrop.map((b) => contrastRatio(item.node.type === 'text' ? item.node.fill : '', b)));
                expect(worst, `${archetype} ${scheme} ${layout.roles[item.node.id]}`).toBeGreaterThanOrEqual(4.5);
              });
            }
          }
        }
      }
    }
  });
});

it('designVariations makes one layout per planned pairing', () => {
  const c = content({ mood: 'luxury', archetype: 'banner', cta: 'Book' });
  const layouts = designVariations(c, { ...options, count: 3 });
  // These are the first three pairings of the luxury banner row in the plan table.
  expect(layouts.map((l) => `${l.archetype}·${l.scheme}`)).toEqual(['banner·dark', 'centered·light', 'split·bold']);
  // Only node types are compared, as each layout gets fresh ids and whole nodes would never be
  // equal.
  expect(layouts[0].nodes.map((n) => n.type)).toEqual(layoutDesign(c, { ...options, archetype: 'banner', scheme: 'dark' }).nodes.map((n) => n.type));
  // Without a count, four layouts are made.
  expect(designVariations(c, options)).toHaveLength(4);
});
