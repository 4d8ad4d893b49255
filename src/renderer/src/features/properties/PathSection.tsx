// The vector section of one element: node editing, conversion to a path, the node editor's
// commands while its points are edited, and the path style fields of a path.
import { Check, Merge, Scissors, Spline, SquareDashed, Trash2, Waypoints, CircleDot, type LucideIcon } from 'lucide-react';
import type { FillRule, LineCap, LineJoin, Node, PathNode } from '../../core/document/types';
import { Button, IconButton, Section, SelectField } from '../../components/ui';
import { type TranslationKey, useI18n } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { convertSelectionToPath } from '../../store/pathActions';
import { useEditor } from '../../store/useEditor';
import { canvas } from '../../canvas/canvasRegistry';
import { useNodeEdit, type NodeEditState } from '../../canvas/nodeEditStore';
import { Captioned } from './Captioned';

/** Starts node editing of the element; a shape or line becomes a path with the same id first. */
export function startNodeEditing(node: Node): void {
  // Both checks run before the conversion, so a locked element, or a missing canvas, leaves the
  // document as it was. Moving them below it would turn a shape into a path with no editing to
  // follow.
  const controller = canvas();
  if (!controller || node.locked) return;
  // The conversion takes no argument and works on the current selection, so the caller must pass
  // the element that is selected. Afterwards `node` still describes the old shape or line; only
  // its id is used from here on, which holds because the path keeps that id.
  if (node.type !== 'path') convertSelectionToPath();
  controller.editNodes(node.id);
}

/**
 * Switches between two states: buttons that start editing or convert, and the command row while
 * this element's nodes are edited. The style fields depend only on the type, so a path shows them
 * in both states, while a shape or line gets them once it has become a path and the panel renders
 * with the new node.
 */
export function PathSection({ node }: { node: Node }) {
  const { t } = useI18n();
  // Compares ids instead of asking whether any editing is on, so editing another element's nodes
  // leaves this section with its ordinary buttons.
  const editing = useEditor((s) => s.nodeEditId === node.id);
  return (
    <Section title={t('vector.section')}>
      {editing ? (
        <NodeEditControls />
      ) : (
        <div className="zv-props-buttons">
          <Button disabled={node.locked} data-testid="vector-edit-nodes" onClick={() => startNodeEditing(node)}>
            <Waypoints size={15} aria-hidden="true" />
            {t('vector.editNodes')}
          </Button>
          {node.type !== 'path' ? (
            <Button data-testid="vector-convert" onClick={convertSelectionToPath}>
              <Spline size={15} aria-hidden="true" />
              {t('vector.convertToPath')}
            </Button>
          ) : null}
        </div>
      )}
      {node.type === 'path' ? <PathStyle node={node} /> : null}
    </Section>
  );
}

/**
 * One button of the node editor's row. `enabled` is judged from the node edit state at render,
 * while `run` takes no arguments and finds the editor itself when clicked.
 */
interface NodeCommand {
  key: TranslationKey;
  icon: LucideIcon;
  enabled: (s: NodeEditState) => boolean;
  run: () => void;
}

/**
 * Looks the editor up on each call. The command table below is built once when the module loads,
 * so a stored reference could be absent or outdated by the time of a click. Without a canvas or
 * editor the result is undefined, and the `?.` in each command makes the click do nothing.
 */
const nodeEditor = () => canvas()?.nodeEditor;

/**
 * The array order is the button order. Each key serves as React key, label and, by its part after
 * the dot, test id: 'vector.breakPath' gives `node-breakPath`. Keys must therefore stay unique and
 * keep the dot. Toggling and deleting need at least one selected node, the next three rely on
 * flags of the node edit state, and leaving the editor is possible at any time.
 */
const NODE_COMMANDS: readonly NodeCommand[] = [
  { key: 'vector.toggleSmooth', icon: Spline, enabled: (s) => s.selected >= 1, run: () => nodeEditor()?.toggleSelectedSmooth() },
  { key: 'vector.deleteNodes', icon: Trash2, enabled: (s) => s.selected >= 1, run: () => nodeEditor()?.deleteSelected() },
  { key: 'vector.breakPath', icon: Scissors, enabled: (s) => s.canBreak, run: () => nodeEditor()?.breakSelected() },
  { key: 'vector.joinNodes', icon: Merge, enabled: (s) => s.canJoin, run: () => nodeEditor()?.joinSelected() },
  { key: 'vector.closePath', icon: SquareDashed, enabled: (s) => s.canClose, run: () => nodeEditor()?.closeSelected() },
  { key: 'vector.doneEditing', icon: Check, enabled: () => true, run: () => nodeEditor()?.exit() },
];

function NodeEditControls() {
  const { t } = useI18n();
  // Takes the whole state because the `enabled` tests read different fields of it, and the row
  // below also needs `selected` and `smooth`.
  const state = useNodeEdit((s) => s);
  return (
    <>
      <p className="zv-props-hint">{t('vector.nodesHint')}</p>
      <p className="zv-props-note" data-testid="vector-selected-nodes">
        {t('vector.selectedNodes', { count: state.selected })}
      </p>
      <div className="zv-props-grid3">
        {NODE_COMMANDS.map(({ key, icon, enabled, run }) => {
          // Only this command reflects a state as well as running an action: with `smooth` true it
          // is drawn active with its table icon, otherwise inactive with the dotted circle. The
          // test compares the key text, so renaming the key in the table means changing it here
          // too.
          const smoothButton = key === 'vector.toggleSmooth';
          const Icon = smoothButton && !state.smooth ? CircleDot : icon;
          return (
            <IconButton
              key={key}
              label={t(key)}
              active={smoothButton && state.smooth}
              disabled={!enabled(state)}
              className="zv-props-tool"
              data-testid={`node-${key.split('.')[1]}`}
              onClick={run}
            >
              <Icon size={16} aria-hidden="true" />
            </IconButton>
          );
        })}
      </div>
    </>
  );
}

/** The fill rule, line cap and line join of one path; each choice is a step labelled by its caption. */
export function PathStyle({ node }: { node: PathNode }) {
  const { t } = useI18n();
  // Writes a patch to this one path and uses the translated caption as the step's label. Choosing
  // 'evenodd', for example, sends `{ fillRule: 'evenodd' }` under the text of 'vector.fillRule',
  // in the language active at that moment.
  const set = (patch: Partial<PathNode>, captionKey: TranslationKey) => updateNodes([node.id], patch, t(captionKey));
  return (
    <div className="zv-props-stack">
      <Captioned caption={t('vector.fillRule')}>
        <SelectField<FillRule>
          value={node.fillRule}
          options={[
            { value: 'nonzero', label: t('vector.nonzero') },
            { value: 'evenodd', label: t('vector.evenodd') },
          ]}
          testId="path-fill-rule"
          onChange={(fillRule) => set({ fillRule }, 'vector.fillRule')}
        />
      </Captioned>
      <Captioned caption={t('vector.lineCap')}>
        <SelectField<LineCap>
          value={node.lineCap}
          options={[
            { value: 'butt', label: t('vector.capButt') },
            { value: 'round', label: t('vector.capRound') },
            { value: 'square', label: t('vector.capSquare') },
          ]}
          testId="path-line-cap"
          onChange={(lineCap) => set({ lineCap }, 'vector.lineCap')}
        />
      </Captioned>
      <Captioned caption={t('vector.lineJoin')}>
        <SelectField<LineJoin>
          value={node.lineJoin}
          options={[
            { value: 'miter', label: t('vector.joinMiter') },
            { value: 'round', label: t('vector.joinRound') },
            { value: 'bevel', label: t('vector.joinBevel') },
          ]}
          testId="path-line-join"
          onChange={(lineJoin) => set({ lineJoin }, 'vector.lineJoin')}
        />
      </Captioned>
    </div>
  );
}
