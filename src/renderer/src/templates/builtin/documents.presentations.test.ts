/*
 * Checks the three slide decks first as plain records and then as opened documents. Each deck goes
 * through buildTemplateDocument and the shared template checks, while the layout cases call pages
 * directly through slides and look at raw nodes. Those cases find their nodes by coordinate,
 * height, name or slide position, so moving or renaming something in documents.ts can break a
 * lookup here as well as an expected value.
 */
import { describe, expect, it } from 'vitest';
import type { TextNode } from '../../core/document/types';
import { buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { lin } from '../kit';
import { allNodes, facesOf, idsSharedByTwoBuilds, loadWarnings, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { PRESENTATIONS } from './documents';

/**
 * An unknown id throws here, because the lookup result is used without a check. Each call builds
 * the deck anew, so nodes from two calls are different objects.
 */
const slides = (id: string) => PRESENTATIONS.find((t) => t.id === id)!.pages({ w: 1920, h: 1080 });

describe('PRESENTATIONS', () => {
  it('holds the three first-series decks in order', () => {
    expect(PRESENTATIONS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['deck-pitch-en', 2, 'en', 'presentation', 'Startup pitch deck', 'عرض شركة ناشئة', ['pitch', 'startup', 'business', 'slides', 'عرض'], undefined],
      ['deck-report-ar', 1, 'ar', 'presentation', 'Quarterly report (Arabic)', 'تقرير ربع سنوي', ['report', 'business', 'quarterly', 'تقرير', 'عرض'], undefined],
      ['deck-lesson-en', 1, 'en', 'presentation', 'Classroom lesson', 'درس تعليمي', ['education', 'lesson', 'school', 'teacher', 'تعليم'], undefined],
    ]);
    expect(PRESENTATIONS.every((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(true);
  });

  it.each([
    ['deck-pitch-en', [null, '#ffffff', '#ffffff']],
    ['deck-report-ar', ['#0f172a', '#ffffff', '#ffffff', '#0f172a']],
    ['deck-lesson-en', ['#fefae0', '#ffffff', '#283618']],
  ] as const)('%s opens as one px document of fresh, empty-framed slides that loads without a repair', (id, backgrounds) => {
    const t = PRESENTATIONS.find((d) => d.id === id)!;
    const doc = buildTemplateDocument(t, 'Deck');
    expect([doc.unit, doc.dpi]).toEqual(['px', 96]);
    expect(doc.pages.map((p) => [p.width, p.height, p.background])).toEqual(backgrounds.map((b) => [1920, 1080, b]));
    const gradients = doc.pages.map((p) => p.backgroundGradient);
    // Only the pitch cover carries a gradient, and it is also the one slide whose background
    // colour is null; every other slide must report a null gradient.
    expect(gradients).toEqual(backgrounds.map((b, i) => (id === 'deck-pitch-en' && i === 0 ? lin(30, '#1c1830', '#3b1f72') : null)));
    const nodes = doc.pages.flatMap((p) => allNodes(p.nodes));
    expect(nodes.filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
    expect(nodes.filter((n) => n.rotation !== 0 || n.locked || n.blendMode !== 'normal' || n.shadow).map((n) => n.name)).toEqual([]);
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    expect(loadWarnings(t)).toEqual([]);
  });

  it.each(PRESENTATIONS.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('sets Arabic only in its faces and without letter spacing', () => {
    expect(facesOf(PRESENTATIONS)).toEqual([
      'Aref Ruqaa 700', 'Cairo 800', 'Inter 400', 'Inter 500', 'Inter 600', 'Montserrat 800', 'Poppins 600', 'Poppins 700', 'Poppins 800',
      'Tajawal 400', 'Tajawal 500',
    ]);
    // Texts are picked by their characters, not by the deck's language, so an Arabic line placed
    // in an English deck would be held to the same rule.
    const arabic = PRESENTATIONS.flatMap((t) => slides(t.id).flatMap((p) => texts(p.nodes))).filter((n) => /[\u0600-\u06ff]/.test(n.text));
    expect(arabic.filter((n) => n.letterSpacing !== 0 || n.align === 'left').map((n) => n.name)).toEqual([]);
  });

  it('lays the report out from the right and numbers its plan in Arabic-Indic digits', () => {
    const [, highlights, plan] = slides('deck-report-ar');
    // The height of 420 singles out the cards, since the underline bar on that slide is 8 high.
    // The falling x values show that the first card stands rightmost.
    expect(highlights.nodes.filter((n) => n.type === 'rect' && n.height === 420).map((n) => n.x)).toEqual([1300, 720, 140]);
    // Each digit sits 20 below the top of its circle: 360 + 170 + 20 gives 550 for the second one.
    expect(texts(plan.nodes).filter((n) => n.x === 1660).map((n) => [n.text, n.y])).toEqual([['١', 380], ['٢', 550], ['٣', 720]]);
    const glow = slides('deck-pitch-en')[0].nodes.find((n) => n.name === 'Glow')!;
    // The glow spans 1150 to 2150 and starts at -250, so it must overrun both the right and the
    // top edge.
    expect([glow.x + glow.width > 1920, glow.y < 0]).toEqual([true, true]);
    const quiz = texts(slides('deck-lesson-en')[2].nodes).find((n: TextNode) => n.text.includes('\n'))!;
    expect(quiz.text.split('\n').map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });
});
