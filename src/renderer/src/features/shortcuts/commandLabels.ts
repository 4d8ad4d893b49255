// The name and shortcut-list group of every global command, in registry order. The shortcut manager
// lists commands by these; the command table carries the same label keys and groups.
import { COMMAND_IDS, type CommandId } from '../../../../shared/commandIds';

/**
 * The order here is the order of the command sections in the shortcut list, and `as const` turns
 * the names into the literal union below. Each name also completes a section title key, such as
 * shortcuts.groups.file.
 */
export const COMMAND_GROUPS = ['file', 'edit', 'view', 'tools', 'insert', 'arrange', 'pages', 'panels'] as const;
export type CommandGroup = (typeof COMMAND_GROUPS)[number];

export interface CommandLabel {
  id: CommandId;
  /** Translation key of the command's name. */
  label: string;
  group: CommandGroup;
}

/**
 * Rows hold id, label key and group. The id is typed as a plain string, so a misspelt one still
 * compiles: its row is never looked up, and the real command falls through to the naming pattern
 * in build(). Row order has no effect, because build() takes its order from COMMAND_IDS.
 */
const FILE_EDIT_VIEW: Array<[string, string, CommandGroup]> = [
  ['new', 'menu.newDesign', 'file'],
  ['open', 'menu.open', 'file'],
  ['importPdf', 'menu.importPdf', 'file'],
  ['save', 'menu.save', 'file'],
  ['saveAs', 'menu.saveAs', 'file'],
  ['export', 'menu.export', 'file'],
  ['printPreview', 'menu.printPreview', 'file'],
  ['colorSettings', 'menu.colorSettings', 'file'],
  ['softProof', 'menu.softProof', 'view'],
  ['saveTemplate', 'menu.saveAsTemplate', 'file'],
  ['home', 'menu.home', 'file'],
  ['undo', 'menu.undo', 'edit'],
  ['redo', 'menu.redo', 'edit'],
  ['cut', 'menu.cut', 'edit'],
  ['copy', 'menu.copy', 'edit'],
  ['paste', 'menu.paste', 'edit'],
  ['duplicate', 'menu.duplicate', 'edit'],
  ['delete', 'menu.delete', 'edit'],
  ['selectAll', 'menu.selectAll', 'edit'],
  ['deselect', 'menu.deselect', 'edit'],
  ['find', 'menu.find', 'edit'],
  ['replace', 'menu.replace', 'edit'],
  ['findNext', 'menu.findNext', 'edit'],
  ['findPrevious', 'menu.findPrevious', 'edit'],
  ['zoomIn', 'menu.zoomIn', 'view'],
  ['zoomOut', 'menu.zoomOut', 'view'],
  ['zoomFit', 'menu.zoomFit', 'view'],
  ['zoom100', 'menu.zoom100', 'view'],
  ['fullScreen', 'menu.fullScreen', 'view'],
  ['theme', 'menu.theme', 'view'],
  ['shortcuts', 'menu.shortcuts', 'view'],
  ['welcomeTour', 'help.welcomeTour', 'view'],
  ['about', 'dashboard.about', 'view'],
  ['toggleRulers', 'view.rulers', 'view'],
  ['toggleGrid', 'view.grid', 'view'],
  ['toggleGuides', 'view.guides', 'view'],
  ['lockGuides', 'view.lockGuides', 'view'],
  ['toggleSnap', 'view.snapping', 'view'],
];

/**
 * Only label keys are listed, because build() gives every entry here the group 'tools'. They are
 * spelled out since some names sit under raster.tools and others under tools, which cmdKey could
 * not derive from the id.
 */
const TOOL_LABELS: Record<string, string> = {
  'tool.select': 'tools.select',
  'tool.hand': 'tools.hand',
  'tool.text': 'tools.text',
  'tool.pen': 'tools.pen',
  'tool.eyedropper': 'tools.eyedropper',
  'tool.brush': 'raster.tools.brush',
  'tool.eraser': 'raster.tools.eraser',
  'tool.clone': 'raster.tools.clone',
  'tool.heal': 'raster.tools.heal',
  'tool.marquee': 'raster.tools.marquee',
  'tool.ellipseMarquee': 'raster.tools.ellipseMarquee',
  'tool.lasso': 'raster.tools.lasso',
  'tool.polyLasso': 'raster.tools.polyLasso',
  'tool.wand': 'raster.tools.wand',
  'tool.aiSelect': 'raster.tools.aiSelect',
  'tool.removeBrush': 'raster.tools.removeBrush',
  'tool.rect': 'tools.rect',
  'tool.ellipse': 'tools.ellipse',
  'tool.polygon': 'tools.polygon',
  'tool.star': 'tools.star',
  'tool.line': 'tools.line',
  'tool.arrow': 'tools.arrow',
};

/**
 * Commands whose label or group the pattern in build() would not produce. By its prefix
 * insert.page would land in 'insert', for example, but here it is placed in 'pages'.
 */
const OTHERS: Array<[string, string, CommandGroup]> = [
  ['insert.text', 'menu.text', 'insert'],
  ['insert.heading', 'menu.heading', 'insert'],
  ['insert.image', 'menu.image', 'insert'],
  ['insert.page', 'menu.addPage', 'pages'],
  ['crop', 'crop.edit', 'tools'],
  ['group', 'menu.group', 'arrange'],
  ['ungroup', 'menu.ungroup', 'arrange'],
  ['front', 'menu.bringFront', 'arrange'],
  ['forward', 'menu.bringForward', 'arrange'],
  ['backward', 'menu.sendBackward', 'arrange'],
  ['back', 'menu.sendBack', 'arrange'],
  ['flipH', 'menu.flipH', 'arrange'],
  ['flipV', 'menu.flipV', 'arrange'],
  ['lock', 'menu.lock', 'arrange'],
  ['hide', 'menu.hide', 'arrange'],
  ['attachTextToPath', 'textPath.attach', 'arrange'],
  ['detachTextFromPath', 'textPath.detach', 'arrange'],
  ['alignLeft', 'props.alignLeft2', 'arrange'],
  ['alignHCenter', 'props.alignHCenter', 'arrange'],
  ['alignRight', 'props.alignRight2', 'arrange'],
  ['alignTop', 'props.alignTop', 'arrange'],
  ['alignVCenter', 'props.alignVCenter', 'arrange'],
  ['alignBottom', 'props.alignBottom', 'arrange'],
  ['commandPalette', 'cmd.commandPalette', 'view'],
  ['settings', 'cmd.settings', 'file'],
  ['toggleLanguage', 'cmd.toggleLanguage', 'view'],
];

/** "insert.igTimelineV" → "cmd.insertIgTimelineV"; "page.next" → "cmd.pageNext". */
const cmdKey = (id: string) => `cmd.${id.replace(/\.(.)/, (_, c: string) => c.toUpperCase())}`;

/**
 * Runs once while the module loads, so the three tables and cmdKey must be initialised before the
 * COMMAND_LABELS line. The freeze there covers the array, not the entries returned here.
 */
function build(): CommandLabel[] {
  const known = new Map<string, [string, CommandGroup]>();
  for (const [id, label, group] of [...FILE_EDIT_VIEW, ...OTHERS]) known.set(id, [label, group]);
  // Written last, so a tool id repeated in another table would end up with this label and the
  // group 'tools'.
  for (const [id, label] of Object.entries(TOOL_LABELS)) known.set(id, [label, 'tools']);
  // Mapping over the registry gives exactly one entry per id, in its order; a table row whose id
  // is not registered is left out.
  return COMMAND_IDS.map((id) => {
    const entry = known.get(id);
    if (entry) return { id, label: entry[0], group: entry[1] };
    // The further insert commands, the page commands and the panel commands follow one pattern.
    const family = id.slice(0, id.indexOf('.'));
    // For 'page.next' the family is 'page', so the group is 'pages'. Any other unknown prefix
    // becomes 'insert' without an error. An id with no dot needs a table row: indexOf gives -1,
    // and slice then just cuts off its last character.
    const group: CommandGroup = family === 'page' ? 'pages' : family === 'panel' ? 'panels' : 'insert';
    return { id, label: cmdKey(id), group };
  });
}

/** Every global command with its label key and group, in registry order. */
export const COMMAND_LABELS: readonly CommandLabel[] = Object.freeze(build());
