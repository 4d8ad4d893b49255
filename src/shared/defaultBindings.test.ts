/*
 * Pins the shortcut tables to hand-written id lists and checks that their default combos can live
 * together. Ids come from the tables' keys, so the order of the table rows is itself under test.
 * The combos are then checked for canonical form, compared pair by pair through the conflict
 * rules, and resolved without overrides to show that the defaults come back unchanged. Scopes and
 * label keys, which are derived from the ids, are checked last.
 */
import { describe, expect, it } from 'vitest';
import { combosCollide, hardConflict, resolveBindings, unintendedShadow } from './bindingRules';
import { COMMAND_IDS, SHORTCUT_IDS, TOOL_COMMAND_IDS, defaultsOf, scopeOf } from './commandIds';
import { DEFAULT_BINDINGS, TOOL_BINDINGS, toolKeyLabelKey } from './defaultBindings';
import { displayCombo, isChord, normalizeCombo } from './keyCombos';

/**
 * Order counts here, since the arrays are compared element by element: a command added to, removed
 * from or moved within the binding table needs the same change in this list. Line breaks are free,
 * because the text is split on any white space.
 */
const EXPECTED_COMMANDS = `
  new open importPdf save saveAs export printPreview colorSettings softProof saveTemplate home undo redo
  cut copy paste duplicate delete selectAll deselect find replace findNext findPrevious zoomIn zoomOut
  zoomFit zoom100 fullScreen theme shortcuts welcomeTour about toggleRulers toggleGrid toggleGuides
  lockGuides toggleSnap
  tool.select tool.hand tool.text tool.pen tool.eyedropper tool.brush tool.eraser tool.clone tool.heal
  tool.marquee tool.ellipseMarquee tool.lasso tool.polyLasso tool.wand tool.aiSelect tool.removeBrush
  tool.rect tool.ellipse tool.polygon tool.star tool.line tool.arrow
  insert.text insert.heading insert.image insert.page
  crop group ungroup front forward backward back flipH flipV lock hide attachTextToPath
  detachTextFromPath alignLeft alignHCenter alignRight alignTop alignVCenter alignBottom
  commandPalette settings toggleLanguage
  insert.subheading insert.arabicHeading insert.arabicBody insert.rect insert.roundRect insert.ellipse
  insert.triangle insert.pentagon insert.hexagon insert.star insert.line insert.arrow insert.dashedLine
  insert.chartBar insert.chartLine insert.chartArea insert.chartPie insert.chartDonut insert.table
  insert.qr insert.code128 insert.ean13 insert.igTimeline insert.igTimelineV insert.igProcess
  insert.igProcessV insert.igProgressBar insert.igProgressRing insert.igComparison insert.igStat
  page.next page.previous page.first page.last page.duplicate page.delete
  panel.templates panel.elements panel.text panel.colors panel.brand panel.uploads panel.extensions
`.trim().split(/\s+/);

const EXPECTED_TOOL_KEYS = `
  pen.finish pen.close pen.removeLast node.exit node.delete node.selectAll node.toggleSmooth node.break
  node.join node.close raster.brushSmaller raster.brushLarger raster.selectAll raster.deselect
  raster.invert raster.erase raster.cancel raster.polyClose
`.trim().split(/\s+/);

describe('command ids and default bindings', () => {
  it('lists every command and tool key in registry order', () => {
    expect(COMMAND_IDS).toEqual(EXPECTED_COMMANDS);
    expect(TOOL_COMMAND_IDS).toEqual(EXPECTED_TOOL_KEYS);
    expect(SHORTCUT_IDS).toEqual([...EXPECTED_COMMANDS, ...EXPECTED_TOOL_KEYS]);
    // Catches an id that stands in both tables, which the set would count once and the joined list
    // twice.
    expect(new Set(SHORTCUT_IDS).size).toBe(SHORTCUT_IDS.length);
  });

  it('gives every command and tool key a row of distinct combos, and a name to every tool key', () => {
    for (const id of SHORTCUT_IDS) {
      const list = defaultsOf(id);
      expect(Array.isArray(list), id).toBe(true);
      // An empty list passes, so an id may have no default combo; the id given as second argument
      // names the failing row.
      expect(new Set(list).size, id).toBe(list.length);
    }
    for (const id of TOOL_COMMAND_IDS) expect(toolKeyLabelKey(id), id).toMatch(/^shortcutManager\.toolKeys\.[a-z][a-zA-Z]*$/);
    const combos = Object.values(DEFAULT_BINDINGS).flat();
    // The filter keeps table order, so this list must follow the order of the rows, and a new
    // default chord has to be added at its place.
    expect(combos.filter(isChord)).toEqual([
      'ctrl+shift+k t', 'ctrl+shift+k ,', 'ctrl+shift+k l', 'ctrl+shift+k home', 'ctrl+shift+k end', 'ctrl+shift+k d',
    ]);
    for (const id of COMMAND_IDS) expect(id).toMatch(/^[a-z][a-zA-Z0-9]*(\.[a-z][a-zA-Z0-9-]*)?$/);
  });

  it('holds only canonical combos, and tool keys are never chords', () => {
    for (const combo of [...Object.values(DEFAULT_BINDINGS), ...Object.values(TOOL_BINDINGS)].flat()) {
      // A default must already be what normalizeCombo returns for it, so a different spelling of
      // the same keys fails here.
      expect(normalizeCombo(combo)).toBe(combo);
    }
    expect(Object.values(TOOL_BINDINGS).flat().some(isChord)).toBe(false);
  });

  it('has no colliding defaults and no unlisted shadow', () => {
    // One entry per combo rather than per id: an id with two combos gives two pairs, and an id
    // with none gives no pair.
    const pairs = SHORTCUT_IDS.flatMap((id) => defaultsOf(id).map((combo) => [id, combo] as const));
    for (const [i, [idA, a]] of pairs.entries()) {
      // Starting at i + 1 compares each two entries once, with the earlier one in registry order
      // as the first argument.
      for (const [idB, b] of pairs.slice(i + 1)) {
        // Two combos of the same id are exempt from the hard-conflict check, but the shadow check
        // below still covers them.
        if (idA !== idB) expect(hardConflict(idA, a, idB, b), `${idA} ${a} / ${idB} ${b}`).toBe(false);
        expect(unintendedShadow(idA, a, idB, b), `${idA} ${a} / ${idB} ${b}`).toBe(false);
      }
    }
    // A chord collides with its own first stroke, so a default on plain ctrl+shift+k would clash
    // with the chords that begin with it.
    expect(combosCollide('ctrl+shift+k', 'ctrl+shift+k t')).toBe(true);
  });

  it('resolves to the table without overrides', () => {
    const bindings = resolveBindings({});
    for (const id of SHORTCUT_IDS) expect(bindings[id]).toEqual(defaultsOf(id));
    expect(displayCombo(bindings.saveAs[0])).toBe('Ctrl+Shift+S');
    expect(displayCombo(bindings.theme[0])).toBe('Ctrl+Shift+K T');
  });

  // The prefix alone does not decide the scope. The id must first be a known tool key, so
  // pen.unknown is global despite its prefix, and tool.pen is global because it is a command.
  it.each([
    ['tool.pen', 'global'],
    ['panel.text', 'global'],
    ['pen.finish', 'pen'],
    ['node.selectAll', 'node'],
    ['raster.cancel', 'raster'],
    ['pen.unknown', 'global'],
  ])('scope of %s is %s', (id, scope) => {
    expect(scopeOf(id)).toBe(scope);
  });

  it('names tool-key labels for translation', () => {
    expect(toolKeyLabelKey('pen.removeLast')).toBe('shortcutManager.toolKeys.penRemoveLast');
  });
});
