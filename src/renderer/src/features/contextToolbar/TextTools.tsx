// One text's character formatting: over the selected characters while it is edited inline, else
// over its whole text; then its alignment, lists and the way into inline editing.
import { AlignCenter, AlignJustify, AlignLeft, AlignRight, Bold, Highlighter, Italic, PencilLine, RemoveFormatting, Sparkles, Underline } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from '../../components/ui/Button';
import type { TextAlign, TextNode } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { useTextEdit } from '../../store/inlineTextStore';
import { setTextBox, setTextStyle } from '../../store/textStyleActions';
import { canvas } from '../../canvas/canvasRegistry';
import { FontPicker } from '../fontPicker';
import { applyHighlight } from '../textSection/applyHighlight';
import { ListControls } from '../textSection/ListControls';
import { isBold, runValue } from '../textSection/textValues';
import { nextAlign } from './contextRules';
import { FontSizeField } from './FontSizeField';
import { MiniColor } from './MiniColor';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import { openTextAssistant } from '../textAssistant/assistOpen';

export interface TextToolsProps {
  node: TextNode;
}

/**
 * Typed as a full record, so adding an alignment to the type fails to compile until it has an icon
 * here.
 */
const ALIGN_ICONS: Readonly<Record<TextAlign, ReactNode>> = {
  left: <AlignLeft size={16} aria-hidden="true" />,
  center: <AlignCenter size={16} aria-hidden="true" />,
  right: <AlignRight size={16} aria-hidden="true" />,
  justify: <AlignJustify size={16} aria-hidden="true" />,
};

/**
 * Reads each value for the current range through runValue and writes it back through setTextStyle,
 * which takes no node id. The shown values and the edits therefore agree only while this node is
 * the one selected or being edited.
 */
export function TextTools({ node }: TextToolsProps) {
  const { t } = useI18n();
  const ai = useAiEnabled();
  // Takes the whole inline editing state, because runValue needs it to find the range, so the
  // buttons follow the caret and the selected characters.
  const edit = useTextEdit((s) => s);
  // Another text may be the one in inline editing, hence the comparison of ids. It decides whether
  // the edit button is shown and whether highlight changes carry a key.
  const editing = edit.nodeId === node.id;
  const family = runValue(node, edit, 'fontFamily');
  const size = runValue(node, edit, 'fontSize');
  const fill = runValue(node, edit, 'fill');
  // A range without a single weight counts as 400 for this test. The button then writes exactly
  // 400 or 700, so a weight in between is not restored by pressing it twice.
  const bold = isBold(runValue(node, edit, 'fontWeight') ?? 400);
  // Only a plain true counts as on. A mixed range reads as off, so the first click turns the style
  // on for all of it and the second turns it off; underline works the same way.
  const italic = runValue(node, edit, 'italic') === true;
  const underline = runValue(node, edit, 'underline') === true;
  // Null and undefined differ here: null means the range has no highlight, undefined that there is
  // no single value. The remove button can be disabled only for null, so a mixed range can still
  // be cleared.
  const highlight = runValue(node, edit, 'highlight');
  // Nothing to remove: the range has no highlight and no range of the stored text has one.
  const noHighlight = highlight === null && !node.styles.some((r) => r.highlight != null);

  // The size field is uncontrolled, so its key includes the size: going from 12 to 14 changes the
  // key and mounts a fresh field with the new text. Without that it would keep showing 12. Text
  // colour passes a key per node with its edits, whereas highlight passes one only outside inline
  // editing. Alignment and lists are left out for text on a path, and an alignment without an icon
  // falls back to the left one.
  return (
    <>
      <FontPicker value={family} testId="ctx-font" className="zv-ctx-font" onChange={(f) => setTextStyle({ fontFamily: f }, 'Font')} />
      <FontSizeField
        key={`${node.id}:${size}`}
        size={size}
        label={t('props.fontSize')}
        onCommit={(fontSize) => setTextStyle({ fontSize }, 'Font size')}
      />
      <MiniColor
        title={t('props.textColor')}
        testId="ctx-text-color"
        value={fill}
        onChange={(color) => setTextStyle({ fill: color }, 'Text colour', `ctx-tc-${node.id}`)}
      />
      <IconButton label={t('props.bold')} active={bold} data-testid="ctx-bold" onClick={() => setTextStyle({ fontWeight: bold ? 400 : 700 }, 'Bold')}>
        <Bold size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('props.italic')} active={italic} data-testid="ctx-italic" onClick={() => setTextStyle({ italic: !italic }, 'Italic')}>
        <Italic size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('props.underline')} active={underline} data-testid="ctx-underline" onClick={() => setTextStyle({ underline: !underline }, 'Underline')}>
        <Underline size={16} aria-hidden="true" />
      </IconButton>
      <span className="zv-ctx-highlight">
        <Highlighter size={14} aria-hidden="true" />
        <MiniColor
          title={t('props.highlight')}
          testId="ctx-highlight"
          value={highlight}
          onChange={(color) => applyHighlight(color, editing ? undefined : `ctx-hl-${node.id}`)}
        />
      </span>
      <IconButton label={t('props.highlightNone')} disabled={noHighlight} data-testid="ctx-highlight-none" onClick={() => applyHighlight(null)}>
        <RemoveFormatting size={16} aria-hidden="true" />
      </IconButton>
      {!node.onPath && (
        <>
          <IconButton label={t('props.align')} data-testid="ctx-align" data-align={node.align} onClick={() => setTextBox({ align: nextAlign(node.align) }, 'Align text')}>
            {ALIGN_ICONS[node.align] ?? ALIGN_ICONS.left}
          </IconButton>
          <span className="zv-ctx-sep" aria-hidden="true" />
          <ListControls node={node} prefix="ctx" />
        </>
      )}
      {!editing && (
        <IconButton label={t('shortcuts.editText')} data-testid="ctx-edit-text" onClick={() => canvas()?.editText(node.id)}>
          <PencilLine size={16} aria-hidden="true" />
        </IconButton>
      )}
      {ai && (
        <IconButton label={t('textAssist.button')} data-testid="ctx-text-assist" onClick={() => openTextAssistant()}>
          <Sparkles size={16} aria-hidden="true" />
        </IconButton>
      )}
    </>
  );
}
