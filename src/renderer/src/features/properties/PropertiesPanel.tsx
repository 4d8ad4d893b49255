// The properties of the selection on the active page: the sections that fit it, in their order,
// or the page properties while nothing of the page is selected.
import { useMemo } from 'react';
import type { ChartNode, CodeNode, ImageNode, InfographicNode, Node, TableNode, TextNode } from '../../core/document/types';
import { assertNever } from '../../core/util/assertNever';
import { useI18n } from '../../i18n';
import { activePage } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { ImageAiSection } from '../ai/sections/ImageAiSection';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import { TextSection } from '../textSection';
import { AppearanceSection } from './AppearanceSection';
import { ArrangeSection } from './ArrangeSection';
import { AttachTextPathSection } from './AttachTextPathSection';
import { BooleanSection } from './BooleanSection';
import { ChartSection, CodeSection, InfographicSection, TableSection } from './data';
import { ImageSection } from './ImageSection';
import { LineSection } from './LineSection';
import { MaskSection } from './MaskSection';
import { PageProperties } from './PageProperties';
import { PathSection } from './PathSection';
import { RasterSection } from './RasterSection';
import { chooseSections, selectedNodes, type SectionId } from './sectionChoice';
import { ShadowSection } from './ShadowSection';
import { ShapeSection } from './ShapeSection';
import { TextPathSection } from './TextPathSection';
import { TransformSection } from './TransformSection';
import './properties.css';

/**
 * Turns one section id into its element. The casts are not checked at run time: they rely on
 * `chooseSections` offering an id only for nodes of the fitting type. Sections given `nodes` see
 * the whole selection, those given `first` see a single element, and 'attachTextPath' and
 * 'boolean' receive nothing.
 */
function renderSection(id: SectionId, nodes: readonly Node[], ids: readonly string[]) {
  // Needs a non-empty list; `PropertiesPanel` ensures that by returning the page properties before
  // it renders any section.
  const first = nodes[0];
  switch (id) {
    case 'arrange':
      return <ArrangeSection count={nodes.length} />;
    case 'transform':
      return <TransformSection node={first} />;
    case 'textPath':
      return <TextPathSection node={first} />;
    case 'attachTextPath':
      return <AttachTextPathSection />;
    case 'boolean':
      return <BooleanSection />;
    case 'path':
      return <PathSection node={first} />;
    case 'text':
      // This cast covers the whole list, so 'text' may be chosen only when every selected node is
      // a text, not just the first.
      return <TextSection nodes={nodes as readonly TextNode[]} />;
    case 'shape':
      return <ShapeSection nodes={nodes} />;
    case 'line':
      return <LineSection nodes={nodes} />;
    case 'image':
      return <ImageSection nodes={nodes} />;
    case 'chart':
      return <ChartSection node={first as ChartNode} />;
    case 'table':
      return <TableSection node={first as TableNode} />;
    case 'code':
      return <CodeSection node={first as CodeNode} />;
    case 'infographic':
      return <InfographicSection node={first as InfographicNode} />;
    case 'imageAi':
      return <ImageAiSection node={first as ImageNode} />;
    case 'raster':
      return <RasterSection node={first as ImageNode} />;
    case 'mask':
      return <MaskSection node={first} />;
    case 'appearance':
      return <AppearanceSection nodes={nodes} ids={ids} />;
    case 'shadow':
      return <ShadowSection nodes={nodes} ids={ids} />;
    default:
      // With all ids handled, `id` has the type never here. A new member of `SectionId` without a
      // case above then fails type checking instead of rendering nothing unnoticed.
      return assertNever(id);
  }
}

/**
 * Goes from page and selection to nodes, from nodes to section ids, and from ids to elements.
 * Slots are keyed by section id, not by element: a section that fits both the old and the new
 * selection stays mounted and keeps its local state, so it must take what it shows from its props.
 */
export function PropertiesPanel() {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const selection = useEditor((s) => s.selection);
  // Keeps the same array while page and selection are unchanged. The section memo below depends on
  // that identity; a fresh array on each render would make it recompute every time.
  const nodes = useMemo(() => selectedNodes(page, selection), [page, selection]);
  const ai = useAiEnabled();
  const sections = useMemo(() => chooseSections(page, nodes, ai), [page, nodes, ai]);
  // Has to stay below all the hooks, since React requires the same hooks in the same order whether
  // or not something is selected.
  if (nodes.length === 0) return <PageProperties />;
  // Derived from `nodes` rather than from `selection`, so the two lists handed to a section agree
  // in length and order.
  const ids = nodes.map((n) => n.id);
  return (
    <div className="zv-props" data-testid="properties" data-sections={sections.join(' ')}>
      <h2 className="zv-props-header" data-testid="props-header">
        {nodes.length === 1 ? nodes[0].name : t('props.multiple', { count: nodes.length })}
      </h2>
      {sections.map((id) => (
        <div key={id} className="zv-props-slot" data-section={id}>
          {renderSection(id, nodes, ids)}
        </div>
      ))}
    </div>
  );
}
