// The outlines of a text set on a path, in the text's own box, exactly where the canvas and the
// SVG writer draw it: its shaped glyphs placed along the measured outline of the path it follows.
import type { Page, TextNode } from '../document/types';
import type { OutlinePath, OutlineResult } from '../text/shaping';

/**
 * Highlights first, then glyphs with their decorations per fill colour; the warnings are those of
 * shaping. Null when the text has no path settings, its path or shape is missing, or nothing can be
 * placed (an outline without length).
 */
export async function pathTextOutlines(page: Page, text: TextNode): Promise<OutlineResult | null> {
  const { measureFor, pathTextEngine, pathTextPaints, pathToTextMatrix, placePathText, textPathTarget } = await import(
    '../text/pathText'
  );
  const settings = text.onPath;
  if (!settings) return null;
  const target = textPathTarget(page, text);
  const m = target ? pathToTextMatrix(page, text, target.id) : null;
  if (!target || !m) return null;
  const shaped = await pathTextEngine.load(text);
  if (!shaped) return null;
  const placed = placePathText(shaped, measureFor(target, m), settings);
  if (!placed) return null;
  const paints = pathTextPaints(text, placed);
  const paths: OutlinePath[] = [];
  for (const h of paints.highlights) if (h.d) paths.push({ d: h.d, fill: h.fill, kind: 'highlight' });
  for (const p of paints.paints) {
    const d = p.glyphs + p.decorations;
    if (d) paths.push({ d, fill: p.fill, kind: 'glyphs' });
  }
  return { paths, warnings: [...shaped.warnings], advanceScale: { min: 1, max: 1 } };
}
