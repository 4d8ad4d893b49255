/*
 * Drives the design assistant's document actions and its store against mounted documents, and
 * reads back the pages, the selection and the undo history. The design store, the active editor
 * and the ports are shared by the whole module, so the hooks reset the store before a test and put
 * the editor and the replaced ports back after it. Insertion and proposals are first called
 * directly with hand-made data. Later tests go through the store, where the review it holds must
 * match the page in the editor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankDesignContent } from '../../../shared/assist/designContent';
import { DEFAULT_TYPOGRAPHY, type BrandKit } from '../../../shared/brand';
import { createText } from '../core/document/factories';
import type { DesignLayout } from '../core/design/layoutKit';
import type { DesignProposal } from '../core/design/proposals';
import type { TextNode } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { commitDesignProposal, designPageName, insertDesignLayout } from './designActions';
import { setDesignPorts } from './designPorts';
import { activeBrandStyle, applyProposal, computeVariations, initialDesignState, layoutSize, openDesignAssistant, reviewDesign, setField, useDesign } from './designStore';
import { activePage, commit, undo } from './editorStore';
import { t } from '../i18n';
import { updatePage } from './pageActions';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { docOf, editorState, mount, rect, textOnPath, pathNode, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

// Layouts and reviews measure text through the shared measurer, so its fonts have to be in place
// before the first test runs.
beforeAll(() => useTestFontsForSharedMeasurer());

beforeEach(() => {
  // No test advances the fake clock, so a timer started by a store action cannot fire between two
  // assertions or in a later test.
  vi.useFakeTimers();
  useDesign.setState(initialDesignState());
});

afterEach(() => {
  vi.useRealTimers();
  setActiveEditor(null);
  // setDesignPorts merges into the ports already set, so a port replaced by a test stays replaced
  // until it is overwritten by name.
  setDesignPorts({ activeBrand: () => null, showDialog: () => {} });
});

/**
 * The text 'label' runs along the node 'curve' and refers to it by id, which makes this layout fit
 * to show whether copying also rewrites references between nodes.
 */
const layout = (width = 1080, height = 1350): Pick<DesignLayout, 'width' | 'height' | 'background' | 'backgroundGradient' | 'nodes'> => ({
  width,
  height,
  background: '#102030',
  backgroundGradient: { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#000000', opacity: 1 }, { offset: 1, color: '#ffffff', opacity: 1 }] },
  nodes: [pathNode('curve'), textOnPath('label', 'curve'), rect('box')],
});

/** Pages p1 and p2 of 1080 × 1350 with one rectangle each, p1 open. */
function mountPages(width = 1080) {
  // The store's own document is returned rather than the local one, so that a test can compare by
  // identity.
  const doc = docOf([rect('r1')], [rect('r2')]);
  doc.pages = doc.pages.map((p) => ({ ...p, width, height: 1350 }));
  mount(doc);
  return editorState().doc;
}

describe('inserting a layout', () => {
  // The layout is 1080 px wide and the tolerance 0.5 px: a page of 1080.4 differs by 0.4 and is
  // accepted, one of 1081 differs by 1 and is refused.
  it.each([
    ['0.4 px wider', 1080.4, true],
    ['1 px wider', 1081, false],
  ])('on the current page %s: %s', (_name, width, inserted) => {
    const before = mountPages(width);
    const result = insertDesignLayout(layout(), 'current-page', 'Insert');
    expect(result !== null).toBe(inserted);
    // The same object, not just an equal one: a refused layout must not have committed anything.
    if (!inserted) return expect(editorState().doc).toBe(before);
    const page = activePage(editorState());
    expect(page.background).toBe('#102030');
    expect(page.backgroundGradient?.type).toBe('linear');
    // The page's own rectangle stays at the bottom and the copies lie above it in layout order.
    expect(page.nodes.map((n) => n.id)).toEqual(['r1', ...result!.ids]);
    expect(editorState().selection).toEqual([]);
  });

  it('as a new page right after the active one, with fresh ids, a path text on its own copy, one undo step', () => {
    const before = mountPages();
    const source = layout();
    const first = insertDesignLayout(source, 'new-page', 'Insert', 'Cafe')!;
    // The first insertion made its new page the active one, so this page lands after that and not
    // directly after p1.
    const second = insertDesignLayout(source, 'new-page', 'Insert', 'Cafe')!;
    const pages = editorState().doc.pages;
    expect(pages.map((p) => p.id)).toEqual(['p1', first.pageId, second.pageId, 'p2']);
    expect(editorState().pageId).toBe(second.pageId);
    // Three nodes inserted twice give six ids when none is shared between the two copies.
    expect(new Set([...first.ids, ...second.ids]).size).toBe(6);
    const copy = pages[2].nodes as TextNode[];
    // The reference must lead to the copied path on the same page, not to the id in the source
    // layout.
    expect(copy[1].onPath?.pathId).toBe(copy[0].id);
    expect(pages[1].name).toBe('Cafe');
    // Two undos for two insertions: if an insertion took more than one step, the pages would not
    // be back to their first state here.
    undo();
    undo();
    expect(editorState().doc.pages).toEqual(before.pages);
    // The page that was active is gone after the undo, so the editor has to be back on one that
    // exists.
    expect(editorState().pageId).toBe('p1');
  });

  // The limit is 40 UTF-16 units. After 39 letters the emoji takes units 40 and 41, so a plain cut
  // at 40 would keep half of it; the name ends after 39 units instead.
  it.each([
    ['a headline of 50 units', 'x'.repeat(50), 'x'.repeat(40)],
    ['an emoji across the cut', `${'x'.repeat(39)}😀 more`, 'x'.repeat(39)],
    ['a lone high surrogate at the cut', `${'x'.repeat(39)}\uD83D`, 'x'.repeat(39)],
    ['an empty headline', '', ''],
  ])('names a new page after %s without half a surrogate pair', (_name, headline, name) => {
    expect(designPageName(headline)).toBe(name);
  });
});

describe('applying a proposal', () => {
  // The fixed id 't1' lets the hand-made proposals name this node. The light grey fill gives the
  // contrast review something to correct.
  const faint = () => ({ ...createText(100, 100, 600, { text: 'Sale', fill: '#cccccc' }), id: 't1' });
  const proposal = (patch: Record<string, unknown>): DesignProposal => ({ id: 'x', kind: 'contrast', changes: [{ id: 't1', patch }], count: 1 });

  it('applies to the analysed page after other pages changed, reports "changed" after the page did, and copies the patch', () => {
    const doc = docOf([faint()], [rect('r2')]);
    mount(doc);
    // The basis is the page object itself, since a proposal is matched against the current page by
    // identity and not by content.
    const basis = activePage(editorState());
    const fills = { fill: '#333333', styles: [] as unknown[] };
    // An edit of another page leaves the analysed one as it was.
    commit('Rename', (d) => {
      d.pages[1].name = 'Back';
    });
    const p = proposal(fills);
    expect(commitDesignProposal(p, basis, 'Fix')).toBe('applied');
    // The test still holds the array it handed in. The commit works on a clone, so this late push
    // must not show up in the node.
    fills.styles.push('later');
    const node = activePage(editorState()).nodes[0] as TextNode;
    expect(node.fill).toBe('#333333');
    expect(node.styles).toEqual([]);
    // The first application replaced the page object, so the old basis no longer matches, although
    // the page has kept its id.
    expect(commitDesignProposal(proposal({ fill: '#000000' }), basis, 'Fix')).toBe('changed');
    // The current page is passed as the basis to get past the stale check. An empty page patch
    // without node changes then counts as nothing to do.
    expect(commitDesignProposal({ ...p, changes: [], page: {} }, activePage(editorState()), 'Fix')).toBe('empty');
    // Undo restores the earlier page object itself, so the old basis is valid again and the next
    // call succeeds.
    undo();
    expect(commitDesignProposal(proposal({ fill: '#000000' }), basis, 'Fix')).toBe('applied');
  });

  it('makes the analysis again after Apply and after a stale Apply, and recolours only the background when asked', () => {
    mount(docOf([faint()], [rect('r2')]));
    openDesignAssistant('review', 'contrast');
    expect(useDesign.getState()).toMatchObject({ open: true, tab: 'review', review: { kind: 'contrast' } });
    const first = useDesign.getState().review!;
    expect(first.proposals[0].count).toBe(1);
    expect(applyProposal(0)).toBe(true);
    expect(undoLabels().at(-1)).toBe(t('designAssist.undo.contrast'));
    // Applying ran the analysis again on the changed page, and it finds no text left to correct.
    expect(useDesign.getState().review!.proposals[0].count).toBe(0);

    reviewDesign('contrast');
    // Changing the page after the review leaves the store with an outdated basis. The next line
    // swaps in a proposal but keeps that basis, so applying it must fail.
    updatePage({ background: '#000000' });
    useDesign.setState((s) => ({ review: { ...s.review!, proposals: [{ id: 'bg', kind: 'palette', changes: [], page: { background: '#fafafa' }, count: 0 }] } }));
    expect(applyProposal(0)).toBe(false);
    expect(activePage(editorState()).background).toBe('#000000');
    const fresh = useDesign.getState().review!;
    // The failed attempt has already made a new review, whose basis is the page as it is now.
    expect(fresh.basis).toBe(activePage(editorState()));
    useDesign.setState({ review: { ...fresh, proposals: [{ id: 'bg', kind: 'palette', changes: [], page: { background: '#fafafa' }, count: 0 }] } });
    // The same proposal succeeds on the fresh basis: a page patch is enough, even with no node
    // changes and a count of 0.
    expect(applyProposal(0)).toBe(true);
    expect(activePage(editorState()).background).toBe('#fafafa');
  });
});

describe('fields, sizes and the brand', () => {
  it('gives four layouts for a typed subheadline standing in for the headline, and none without any text', () => {
    mount(docOf([]));
    // The headline stays blank on purpose, so the layouts have to fall back on this text.
    setField('subheadline', 'Fresh coffee every morning');
    expect(useDesign.getState().source).toBe('typed');
    const layouts = computeVariations(useDesign.getState());
    expect(layouts.map((l) => l.archetype)).toEqual(['centered', 'split', 'banner', 'framed']);
    expect(layouts[0].nodes.some((n) => n.type === 'text' && n.text === 'Fresh coffee every morning')).toBe(true);
    // The other choices are kept and just the content is emptied, so the empty result comes from
    // the missing text.
    expect(computeVariations({ ...useDesign.getState(), content: blankDesignContent('en') })).toEqual([]);
  });

  // The columns are the size choice, an explicit page size, whether a document is mounted, and the
  // result. The 500 × 400 row shows that an explicit size beats the open page.
  it.each([
    ['current without a document', 'current', undefined, false, { width: 1080, height: 1350 }],
    ['current with a document', 'current', undefined, true, { width: 1080, height: 1350 }],
    ['current with a size given', 'current', { width: 500, height: 400 }, true, { width: 500, height: 400 }],
    ['the suggested portrait of a typed record', 'suggested', undefined, false, { width: 1080, height: 1350 }],
    ['a format', 'landscape', undefined, true, { width: 1200, height: 630 }],
  ] as const)('sizes %s', (_name, size, current, withDoc, expected) => {
    if (withDoc) mountPages();
    expect(layoutSize(size, 'portrait', current)).toEqual(expected);
  });

  it('reads the brand style with its first fonts standing in for empty typography', () => {
    // The cast is needed because the kit carries little more than the fields the brand style is
    // read from.
    const kit = {
      name: 'Noor',
      primaryColors: ['#112233'],
      secondaryColors: ['#445566'],
      headingFonts: ['Amiri'],
      bodyFonts: [],
      typography: { ...DEFAULT_TYPOGRAPHY, heading: { ...DEFAULT_TYPOGRAPHY.heading, fontArabic: '' }, body: { ...DEFAULT_TYPOGRAPHY.body, fontArabic: '' } },
    } as unknown as BrandKit;
    setDesignPorts({ activeBrand: () => kit });
    // The Arabic heading font is blank, so the first heading font 'Amiri' steps in. The body has
    // neither a typography font nor a listed one and ends as null.
    expect(activeBrandStyle('ar')).toEqual({ colors: ['#112233', '#445566'], headingFont: 'Amiri', bodyFont: null });
    // The Latin fonts were left at their defaults, so they win and the font lists are not
    // consulted.
    expect(activeBrandStyle('en')).toEqual({ colors: ['#112233', '#445566'], headingFont: 'Montserrat', bodyFont: 'Inter' });
    setDesignPorts({ activeBrand: () => null });
    expect(activeBrandStyle('en')).toBeNull();
  });
});
