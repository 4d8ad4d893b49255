// What the editor offers for each node kind: the tools that draw it, the command that inserts it, its
// own section of the properties panel and its look in the layers panel. Typed over every kind, so a
// new kind does not compile until it has a row here.
import {
  ChartBarBig,
  ChartColumn,
  ChevronsRight,
  Circle,
  Columns3,
  Folder,
  GitCommitHorizontal,
  Image,
  Minus,
  QrCode,
  Spline,
  Square,
  SquareDashed,
  Star,
  Table,
  TrendingUp,
  Triangle,
  Type,
  type LucideIcon,
} from 'lucide-react';
import type { CommandId } from '../../../shared/commandIds';
import type { InfographicKind, Node, NodeType } from '../core/document/types';
import type { TranslationKey } from '../i18n';
import type { EditorTool } from '../store/editorStore';

/** The properties section that edits the fields of one kind, shown while every selected node is of it. */
export type KindSectionId = 'text' | 'shape' | 'line' | 'image' | 'chart' | 'table' | 'code' | 'infographic';

export type NodeOfKind<K extends NodeType> = Extract<Node, { type: K }>;

export interface EditorKindRules<K extends NodeType> {
  /** The tools that draw a node of the kind on the canvas; the first is its own. */
  tools: readonly EditorTool[];
  /** The command that inserts a plain node of the kind, sized from the active page. */
  insert: CommandId | null;
  /** The kind's own properties section. */
  section: KindSectionId | null;
  /** Whether the shadow section is offered when the first selected node is of the kind. */
  shadow: boolean;
  /** The pictogram of the layers panel. */
  icon: (node: NodeOfKind<K>) => LucideIcon;
  /** The dictionary key of the type text of the layers panel. */
  typeKey: (node: NodeOfKind<K>) => TranslationKey;
}

export type EditorKindTable = { [K in NodeType]: EditorKindRules<K> };

const INFOGRAPHIC_ICONS: Record<InfographicKind, LucideIcon> = {
  timeline: GitCommitHorizontal,
  progress: ChartBarBig,
  comparison: Columns3,
  process: ChevronsRight,
  stat: TrendingUp,
};

const typeText = (node: Node): TranslationKey => `layers.types.${node.type}`;
const shape = (tools: readonly EditorTool[], insert: CommandId | null, icon: LucideIcon) => ({
  tools,
  insert,
  section: 'shape' as const,
  shadow: true,
  icon: () => icon,
  typeKey: typeText,
});
const content = (insert: CommandId, icon: LucideIcon, section: KindSectionId) => ({
  tools: [],
  insert,
  section,
  shadow: true,
  icon: () => icon,
  typeKey: typeText,
});

export const EDITOR_KINDS: EditorKindTable = {
  rect: shape(['rect'], 'insert.rect', Square),
  ellipse: shape(['ellipse'], 'insert.ellipse', Circle),
  polygon: shape(['polygon'], 'insert.triangle', Triangle),
  star: shape(['star'], 'insert.star', Star),
  path: shape(['pen'], null, Spline),
  line: { tools: ['line', 'arrow'], insert: 'insert.line', section: 'line', shadow: true, icon: () => Minus, typeKey: typeText },
  text: { tools: ['text'], insert: 'insert.text', section: 'text', shadow: true, icon: () => Type, typeKey: typeText },
  // An empty frame (an image without a picture) shows a dashed square.
  image: { tools: [], insert: 'insert.image', section: 'image', shadow: true, icon: (n) => (n.assetId ? Image : SquareDashed), typeKey: typeText },
  chart: content('insert.chartBar', ChartColumn, 'chart'),
  table: content('insert.table', Table, 'table'),
  code: content('insert.qr', QrCode, 'code'),
  infographic: {
    ...content('insert.igTimeline', Square, 'infographic'),
    icon: (n) => INFOGRAPHIC_ICONS[n.kind] ?? Square,
    typeKey: (n) => `ig.kinds.${n.kind}`,
  },
  group: { tools: [], insert: null, section: null, shadow: false, icon: () => Folder, typeKey: typeText },
};

/** The rules of a node's kind; undefined only for a kind this build does not know. */
export function editorKindOf(node: Node): EditorKindRules<NodeType> | undefined {
  return (EDITOR_KINDS as Partial<Record<NodeType, EditorKindRules<NodeType>>>)[node.type];
}

/** The kinds whose own section is the shape section. */
export const SHAPE_SECTION_TYPES: ReadonlySet<NodeType> = new Set(
  (Object.keys(EDITOR_KINDS) as NodeType[]).filter((type) => EDITOR_KINDS[type].section === 'shape'),
);
