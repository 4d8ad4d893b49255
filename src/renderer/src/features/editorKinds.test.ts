/*
 * Holds the table of node kinds against the parts of the editor that must agree with it: the
 * command table, the properties sections, the translations and the layers panel. Most checks loop
 * over the kinds or take one row per kind, using a sample node that is inserted by the kind's own
 * command where possible. Each sample mounts a fresh document as the active editor, which is
 * cleared after every test.
 */
import { Image, SquareDashed, TrendingUp } from 'lucide-react';
import { afterEach, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import { COMMANDS, runCommand } from '../commands/commandTable';
import { createImage } from '../core/document/factories';
import type { Node, NodeType } from '../core/document/types';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { translationKeys } from '../i18n';
import { activePage, setActiveEditor } from '../store/editorStore';
import { docOf, editorState, group, mount, nodeOf, pathNode, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { EDITOR_KINDS } from './editorKinds';
import { layerIcon, typeKey } from './layers';
import { chooseSections } from './properties/sectionChoice';

const KINDS = Object.keys(EDITOR_KINDS) as NodeType[];

beforeAll(() => useTestFontsForSharedMeasurer());
afterEach(() => setActiveEditor(null));

/** One node of the kind on a mounted page: made by the kind's insert command where it has one. */
function sample(kind: NodeType): Node {
  // Null for path and group, so those two must have a ready-made node below.
  const insert = EDITOR_KINDS[kind].insert;
  // The image command asks the host's file dialog for pictures.
  const made: Partial<Record<NodeType, Node>> = {
    path: pathNode('n'),
    group: group('n', [rect('a'), rect('b', 20, 20)]),
    image: { ...createImage(0, 0, 100, 100, 'asset'), id: 'n' },
  };
  // Kinds with a command start from an empty page. The command must select what it inserts,
  // because the node is then found through the first selected id.
  mount(docOf(made[kind] ? [made[kind]] : []));
  if (made[kind]) return nodeOf('n');
  // Reached by a kind that has neither a ready-made node nor an insert command; such a kind needs
  // an entry in `made`.
  if (!insert) throw new Error(`no way to make a ${kind}`);
  runCommand(insert);
  return nodeOf(editorState().selection[0]);
}

describe('the editor table of kinds', () => {
  it('has a row for exactly the node kinds', () => {
    // A check on types alone: a mismatch shows up in type checking, not when the test runs.
    expectTypeOf<keyof typeof EDITOR_KINDS>().toEqualTypeOf<NodeType>();
  });

  it('names tools and insert commands of the command table', () => {
    const commands = new Map<string, string>(COMMANDS.map((c) => [c.id, c.group]));
    for (const kind of KINDS) {
      const { tools, insert } = EDITOR_KINDS[kind];
      // A tool name must match a command id with the prefix `tool.`, so `pen` needs `tool.pen` in
      // the group `tools`. The second argument names the kind and tool when the check fails.
      for (const tool of tools) expect(commands.get(`tool.${tool}`), `${kind}: ${tool}`).toBe('tools');
      if (insert) expect(commands.get(insert), `${kind}: ${insert}`).toBe('insert');
    }
  });

  const shapeKind = ['transform', 'path', 'shape'];
  const content = ['transform'];
  it.each<[NodeType, string[]]>([
    ['rect', shapeKind],
    ['ellipse', shapeKind],
    ['polygon', shapeKind],
    ['star', shapeKind],
    ['path', shapeKind],
    ['line', ['transform', 'path', 'line']],
    ['text', ['transform', 'text']],
    ['image', ['transform', 'image']],
    ['chart', [...content, 'chart']],
    ['table', [...content, 'table']],
    ['code', [...content, 'code']],
    ['infographic', [...content, 'infographic']],
    ['group', ['transform']],
  ])('one %s: made by its command, with its sections and a layer type text', (kind, own) => {
    const node = sample(kind);
    // Catches a command that inserts another kind; the polygon row, for example, depends on
    // `insert.triangle` making a polygon.
    expect(node.type).toBe(kind);
    const shadow = kind === 'group' ? [] : ['shadow'];
    const mask = kind === 'group' ? [] : ['mask'];
    // The order counts. A rect gives arrange, transform, path, shape, mask, appearance, shadow; a
    // group has neither mask nor shadow, which leaves arrange, transform, appearance.
    expect(chooseSections(activePage(editorState()), [node])).toEqual(['arrange', ...own, ...mask, 'appearance', ...shadow]);
    // Infographics take their key from `ig.kinds` instead of `layers.types`, so this covers both
    // families of keys.
    expect(translationKeys()).toContain(typeKey(node));
  });

  it('gives an empty frame and each infographic kind their own pictograms', () => {
    expect(layerIcon(createImage(0, 0, 10, 10, 'asset'))).toBe(Image);
    // The same kind with a null asset id is an empty frame, so the icon depends on the node and
    // not just on its kind.
    expect(layerIcon(createImage(0, 0, 10, 10, null))).toBe(SquareDashed);
    mount(docOf([]));
    runCommand('insert.igStat');
    expect(layerIcon(nodeOf(editorState().selection[0]))).toBe(TrendingUp);
  });
});
