// Window entry of the layout checks in Chromium: every design face loaded, the four archetypes laid
// out with the shared measurer over real Arabic and English texts, then judged: every text inside
// the page and its box, and every text at 4.5:1 against what lies behind it.
import type { DesignArchetype, DesignContent } from '../../../../../../src/shared/assist/designContent';
import { blankDesignContent } from '../../../../../../src/shared/assist/designContent';
import { contrastRatio } from '../../../../../../src/renderer/src/core/design/colors';
import { layoutDesign } from '../../../../../../src/renderer/src/core/design/layoutDesign';
import type { DesignLayout } from '../../../../../../src/renderer/src/core/design/layoutKit';
import { backdropOf, paintOrder } from '../../../../../../src/renderer/src/core/design/paintOrder';
import type { DesignScheme } from '../../../../../../src/renderer/src/core/design/palette';
import type { Page } from '../../../../../../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../../../../../../src/renderer/src/core/export/renderPage';
import { layoutText } from '../../../../../../src/renderer/src/core/text/layoutText';
import { sharedMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { loadDesignFaces } from '../text/designFacesReady';

export const TEXTS: Record<'ar' | 'en', Partial<DesignContent>> = {
  ar: {
    headline: 'افتتاح فرعنا الجديد في الرياض',
    subheadline: 'خبز طازج ومعجنات شهية تُخبز كل صباح في فرننا الحجري',
    body: 'نقدّم تشكيلة واسعة من الخبز والحلويات الشرقية والغربية.\nزورونا واستمتعوا بقهوة مجانية مع كل طلب.',
    cta: 'اطلب الآن',
    details: 'يومياً من ٧ صباحاً حتى ١١ مساءً',
    contact: 'شارع الملك فهد، الرياض · 0555 123 456',
    offer: 'خصم ٥٠٪',
    imageHint: 'رغيف خبز على لوح خشبي',
  },
  en: {
    headline: 'Our new bakery opens in Riyadh',
    subheadline: 'Fresh bread and pastries baked every morning in our stone oven',
    body: 'A wide choice of breads, cakes and sweets from east and west.\nVisit us and enjoy a free coffee with every order.',
    cta: 'Order now',
    details: 'Daily from 7 am to 11 pm',
    contact: 'King Fahd Road, Riyadh · 0555 123 456',
    offer: '50% off',
    imageHint: 'a loaf on a wooden board',
  },
};

export const PAGES: ReadonlyArray<readonly [number, number]> = [[1080, 1350], [1080, 1080], [1080, 1920], [1200, 630], [793.7, 1122.52]];
const SCHEMES: DesignScheme[] = ['light', 'bold', 'dark', 'soft'];

/** Loads every design face; gives those the page could not load. */
export const setup = loadDesignFaces;

export function content(language: 'ar' | 'en', over: Partial<DesignContent> = {}): DesignContent {
  return { ...blankDesignContent(language), category: 'restaurant', mood: 'warm', ...TEXTS[language], ...over, language };
}

const pageOf = (l: DesignLayout): Page => ({
  id: 'p', name: '', width: l.width, height: l.height, background: l.background, backgroundGradient: l.backgroundGradient, nodes: l.nodes, guides: [], grid: null,
});

/** Loads the faces of a layout's texts over their own characters; gives those that did not load. */
async function loadFaces(layout: DesignLayout): Promise<string[]> {
  const missing: string[] = [];
  for (const n of layout.nodes) {
    if (n.type !== 'text') continue;
    const font = `${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`;
    const faces = await document.fonts.load(font, n.text).catch(() => []);
    if (faces.length === 0) missing.push(font);
  }
  return missing;
}

/** What is wrong with a layout: texts outside the page or their box, texts below 4.5:1, missing faces. */
function judge(layout: DesignLayout, label: string): string[] {
  const found: string[] = [];
  const page = pageOf(layout);
  const items = paintOrder(page);
  items.forEach((item, i) => {
    const n = item.node;
    if (n.type !== 'text') return;
    const role = `${label} ${layout.roles[n.id]}`;
    if (n.x < -0.5 || n.y < -0.5 || n.x + n.width > layout.width + 0.5 || n.y + n.height > layout.height + 0.5) {
      found.push(`${role} leaves the page: ${n.x}, ${n.y}, ${n.width} × ${n.height}`);
    }
    const laid = layoutText(n, sharedMeasurer());
    const widest = Math.max(...laid.lines.map((l) => l.width));
    if (widest > n.width + 0.5) found.push(`${role} is ${widest} wide in a ${n.width} box`);
    const backdrop = backdropOf(page, items, i);
    if (!backdrop) {
      found.push(`${role} has no known backdrop`);
      return;
    }
    const worst = Math.min(...backdrop.map((b) => contrastRatio(n.fill, b)));
    if (worst < 4.5) found.push(`${role} reaches only ${worst.toFixed(2)}:1`);
  });
  if (!layout.fits) found.push(`${label} does not fit`);
  return found;
}

/** Lays the archetype out in both languages on every page size and scheme; gives every finding. */
export async function check(archetype: DesignArchetype): Promise<string[]> {
  const found: string[] = [];
  for (const language of ['ar', 'en'] as const) {
    for (const [width, height] of PAGES) {
      for (const scheme of SCHEMES) {
        const c = content(language);
        const first = layoutDesign(c, { width, height, archetype, scheme, brand: null, measurer: sharedMeasurer() });
        const missing = await loadFaces(first);
        if (missing.length > 0) sharedMeasurer().invalidate();
        const layout = missing.length > 0 ? layoutDesign(c, { width, height, archetype, scheme, brand: null, measurer: sharedMeasurer() }) : first;
        const label = `${language} ${width}×${height} ${scheme}`;
        found.push(...missing.map((f) => `${label}: face ${f} did not load`), ...judge(layout, label));
      }
    }
  }
  return found;
}

/** A layout drawn as the export draws it, as a PNG data address (for looking at). */
export async function picture(archetype: DesignArchetype, language: 'ar' | 'en', width: number, height: number, scheme: DesignScheme, scale = 0.5): Promise<string> {
  const c = content(language);
  const layout = layoutDesign(c, { width, height, archetype, scheme, brand: null, measurer: sharedMeasurer() });
  await loadFaces(layout);
  sharedMeasurer().invalidate();
  const again = layoutDesign(c, { width, height, archetype, scheme, brand: null, measurer: sharedMeasurer() });
  const canvas = await renderPageCanvas(pageOf(again), { pixelRatio: scale, measurer: sharedMeasurer(), assets: new AssetStore() });
  return canvas.toDataURL('image/png');
}
