// The text block of the properties panel: presets, character formatting (to the inline editor's
// selected characters or to whole texts), paragraph and box formatting, effects and outlining.
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  AlignVerticalJustifyCenter,
  AlignVerticalJustifyEnd,
  AlignVerticalJustifyStart,
  Bold,
  Italic,
  Strikethrough,
  Underline,
} from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { Button, IconButton } from '../../components/ui/Button';
import { NumberField, Section, SelectField, SliderField } from '../../components/ui/fields';
import type { Color, Gradient, TextAlign, TextDirection, TextNode, VerticalAlign } from '../../core/document/types';
import { fontFamilyStack } from '../../core/text/fontSpec';
import { formatNumber } from '../../components/ui/fields/numberText';
import { stripProperty } from '../../core/text/styleRanges';
import { pxValue, type TranslationKey, useI18n } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { outlineText } from '../../store/pathActions';
import { applyTypographyPreset, setTextBox, setTextStyle, updateText } from '../../store/textStyleActions';
import { TYPOGRAPHY_PRESETS } from '../../store/typographyPresets';
import { ColorField, PaintField, type Paint } from '../color';
import { useTextEdit } from '../../store/inlineTextStore';
import { FontPicker } from '../fontPicker';
import { applyHighlight } from './applyHighlight';
import { ListControls } from './ListControls';
import { TextAiSection } from '../textAssistant/TextAiSection';
import {
  applyOutline,
  backgroundRadiusMax,
  coalesceSuffix,
  editingRange,
  isBold,
  paragraphSpacingMax,
  runValue,
  weightChoices,
  weightLabelKey,
  weightText,
} from './textValues';
import './textSection.css';

/**
 * Order matters: the first node supplies the values on show, while edits are meant for the whole
 * selection.
 */
export interface TextSectionProps {
  /** The selected text nodes, the first first; at least one. */
  nodes: readonly TextNode[];
}

/**
 * Holds translation keys instead of finished labels, because the module loads once and the
 * language can change later. The values are physical sides, which is why the row that shows them
 * is fixed to left-to-right: the left button stays on the left in a right-to-left interface.
 */
const ALIGNS: ReadonlyArray<{ value: TextAlign; key: TranslationKey; icon: ReactNode }> = [
  { value: 'left', key: 'props.alignLeft', icon: <AlignLeft size={16} aria-hidden="true" /> },
  { value: 'center', key: 'props.alignCenter', icon: <AlignCenter size={16} aria-hidden="true" /> },
  { value: 'right', key: 'props.alignRight', icon: <AlignRight size={16} aria-hidden="true" /> },
  { value: 'justify', key: 'props.justify', icon: <AlignJustify size={16} aria-hidden="true" /> },
];

const VALIGNS: ReadonlyArray<{ value: VerticalAlign; key: TranslationKey; icon: ReactNode }> = [
  { value: 'top', key: 'props.vTop', icon: <AlignVerticalJustifyStart size={16} aria-hidden="true" /> },
  { value: 'middle', key: 'props.vMiddle', icon: <AlignVerticalJustifyCenter size={16} aria-hidden="true" /> },
  { value: 'bottom', key: 'props.vBottom', icon: <AlignVerticalJustifyEnd size={16} aria-hidden="true" /> },
];

/**
 * Labels are translated when the select is rendered, as for the alignments above.
 */
const DIRECTIONS: ReadonlyArray<{ value: TextDirection; key: TranslationKey }> = [
  { value: 'auto', key: 'props.dirAuto' },
  { value: 'rtl', key: 'props.dirRtl' },
  { value: 'ltr', key: 'props.dirLtr' },
];

/**
 * Shared by highlight, outline and background, which differ in whether they can be mixed and
 * whether they take transparency.
 */
interface ColorRowProps {
  label: string;
  /**
   * Null means no colour, but a mixed value arrives as null too, so read it together with `mixed`.
   */
  value: Color | null;
  /** Undefined stands for a mixed value: nothing is shown, and "None" stays available. */
  mixed?: boolean;
  /**
   * Handed to the colour field; the outline row passes false, highlight and background pass true.
   */
  alpha: boolean;
  /**
   * Gets null from the "None" button alone, since a null from the colour field is dropped.
   */
  onChange: (color: Color | null) => void;
  /**
   * Also the stem of two more ids, ending in `-row` and `-none`.
   */
  testId: string;
}

/** A labelled colour field with a "None" choice beside it. */
function ColorRow({ label, value, mixed = false, alpha, onChange, testId }: ColorRowProps) {
  const { t } = useI18n();
  // "None" looks pressed and is disabled when there is really no colour. With a mixed value it
  // stays clickable, as some characters may still have a colour to remove.
  const none = value === null && !mixed;
  return (
    <div className="zv-text-row">
      <span className="zv-text-row-label">{label}</span>
      <div className="zv-text-color-row" data-testid={`${testId}-row`}>
        <ColorField value={value} alpha={alpha} testId={testId} onChange={(c) => c !== null && onChange(c)} />
        <button
          type="button"
          className="zv-text-none"
          aria-pressed={none}
          disabled={none}
          data-testid={`${testId}-none`}
          onClick={() => onChange(null)}
        >
          {t('common.none')}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the panel from the first text and writes through store actions. Character values come from
 * `runValue`, which takes the inline edit into account; paragraph, box and effect values are read
 * straight from the first node. Actions called without ids leave the choice of texts to the store,
 * whereas the gradient-to-colour change and the outline pass `ids` themselves.
 */
export function TextSection({ nodes }: TextSectionProps) {
  const { t } = useI18n();
  // Subscribes to the whole inline edit state, so moving the selection in the editor renders the
  // panel again and the character values below stay current.
  const edit = useTextEdit((s) => s);
  // Tells whether the size field received input since it got the focus. A ref suffices because
  // only the change handler reads it and nothing on screen depends on it.
  const sizeTyped = useRef(false);
  const first = nodes[0];
  // Must stay below the hooks: React needs the same hooks on every render, even when the list is
  // empty.
  if (!first) return null;

  const ids = nodes.map((n) => n.id);
  // Joined to a prefix for each control, such as `ls-` for letter spacing or `lh-` for line
  // height, so coalescing keys of different controls never coincide.
  const key = coalesceSuffix(ids);
  // When set, the typography title names the selection, the text colour loses its gradient choice,
  // and highlight changes carry no coalescing key.
  const editing = editingRange(first, edit);
  // True when every text runs on a path; alignment, lists, line height, paragraph spacing and
  // background are then hidden. One ordinary text in the selection brings them all back.
  const onPath = nodes.every((n) => !!n.onPath);
  const single = nodes.length === 1;

  // From here on undefined means a mixed value. Each control has its own way to show it: the size
  // field gets NaN, the weight shows 400, the letter spacing shows 0, and the toggles look
  // unpressed.
  const family = runValue(first, edit, 'fontFamily');
  const size = runValue(first, edit, 'fontSize');
  const weight = runValue(first, edit, 'fontWeight');
  // The toggles compare with true, so a mixed value counts as off and the first click turns the
  // style on everywhere.
  const italic = runValue(first, edit, 'italic');
  const underline = runValue(first, edit, 'underline');
  const strike = runValue(first, edit, 'strike');
  const spacing = runValue(first, edit, 'letterSpacing');
  const fill = runValue(first, edit, 'fill');
  // Keep null and undefined apart here: null is no highlight, undefined is a mixed one.
  const highlight = runValue(first, edit, 'highlight');

  // A select needs a definite value, so a mixed weight appears as 400. Nothing is written until
  // the user chooses.
  const shownWeight = weight ?? 400;
  const weights = weightChoices(family ?? first.fontFamily, shownWeight).map((w) => ({ value: w, label: weightText(w, t(weightLabelKey(w))) }));
  // Judged by the real weight, not the one shown. The button writes fixed weights, 400 when bold
  // and 700 otherwise, so a bold text of another weight does not get its old weight back after two
  // clicks.
  const bold = isBold(weight);

  // Serves the paint field, which appears only outside an inline selection. A token from the field
  // marks changes that may be coalesced; without one no key is passed and the change stands alone.
  const onPaint = (paint: Paint, token?: string) => {
    // A gradient belongs to the whole text box, not to characters, so it goes through
    // `setTextBox`. The plain fill is not touched by this call.
    if (paint.gradient) {
      setTextBox({ fillGradient: paint.gradient as Gradient }, 'Text gradient', token ? `tg-${key}` : undefined);
      return;
    }
    const color = paint.color;
    // A paint with neither gradient nor colour changes nothing.
    if (!color) return;
    const coalesce = token ? `tc-${key}` : undefined;
    // The first text decides for all: if it has a gradient, every selected text goes through this
    // branch, including those without one. The plain path at the end passes only a fill and says
    // nothing about the gradient.
    if (first.fillGradient) {
      // Gradient and colour change together, as one step.
      updateText(
        ids,
        (node) => {
          node.fillGradient = null;
          node.fill = color;
          // Character ranges override the node's fill. If the text is black with characters 0 to 4
          // in red, choosing blue without this step would leave those four red. The check keeps
          // the existing styles array when no range has a fill.
          if (node.styles.some((r) => 'fill' in r)) node.styles = stripProperty(node.styles, ['fill']);
        },
        'Text colour',
        coalesce,
      );
      // Without this return the colour would be written a second time by the call below.
      return;
    }
    setTextStyle({ fill: color }, 'Text colour', coalesce);
  };

  // The test id doubles as the React key, which the mapped alignment buttons need, so it has to be
  // unique among its siblings.
  const toggle = (label: string, pressed: boolean, testId: string, icon: ReactNode, run: () => void) => (
    <IconButton key={testId} label={label} active={pressed} data-testid={testId} onClick={run}>
      {icon}
    </IconButton>
  );

  return (
    <div
      className="zv-text-section"
      data-testid="text-section"
      onKeyDownCapture={(event) => {
        // Enter commits a field here; a style applied to an inline edit gives the editor the focus
        // back at once, and the key must not go on to type a line break over the selected characters.
        if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.preventDefault();
      }}
    >
      <Section title={t('props.textPresets')}>
        <div className="zv-text-presets">
          {TYPOGRAPHY_PRESETS.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className="zv-text-preset"
              data-testid={`text-preset-${preset.id}`}
              style={{ fontFamily: fontFamilyStack(preset.latinFamily), fontWeight: preset.weight, fontStyle: preset.italic ? 'italic' : undefined }}
              onClick={() => applyTypographyPreset(preset)}
            >
              {t(`typePresets.${preset.id}`)}
            </button>
          ))}
        </div>
      </Section>

      <Section title={editing ? t('props.typographySelection') : t('props.typography')}>
        <FontPicker
          value={family}
          testId="text-font"
          onChange={(f) => {
            // An empty choice is ignored, so a mixed family stays mixed until a font is picked.
            if (f) setTextStyle({ fontFamily: f }, 'Font');
          }}
        />
        <div className="zv-text-pair">
          <div
            className="zv-text-size"
            onFocusCapture={() => {
              // Each new focus starts untyped, so input from an earlier visit cannot let a later
              // commit through.
              sizeTyped.current = false;
            }}
            onInputCapture={() => {
              // Caught on the wrapper, since the number field itself reports just the resulting
              // value and not how it came about.
              sizeTyped.current = true;
            }}
          >
            <NumberField
              value={size ?? Number.NaN}
              label={t('props.fontSize')}
              min={1}
              max={2000}
              digits={1}
              testId="text-size"
              onChange={(v) => {
                // A mixed field commits only what was typed, and arrows on it change nothing.
                if (!Number.isFinite(v) || (size === undefined && !sizeTyped.current)) return;
                // With sizes 12 and 24 selected the field is mixed: typing 18 sets the flag and 18
                // is written, while a commit without typing has already returned. With a single
                // known size the flag plays no part.
                setTextStyle({ fontSize: v }, 'Font size');
              }}
            />
          </div>
          <SelectField
            value={shownWeight}
            options={weights}
            label={t('a11y.fontWeight')}
            testId="text-weight"
            className="zv-text-weight"
            onChange={(w) => setTextStyle({ fontWeight: w }, 'Font weight')}
          />
        </div>
        <div className="zv-text-toggles">
          {toggle(t('props.bold'), bold, 'text-bold', <Bold size={16} aria-hidden="true" />, () =>
            setTextStyle({ fontWeight: bold ? 400 : 700 }, 'Bold'),
          )}
          {toggle(t('props.italic'), italic === true, 'text-italic', <Italic size={16} aria-hidden="true" />, () =>
            setTextStyle({ italic: italic !== true }, 'Italic'),
          )}
          {toggle(t('props.underline'), underline === true, 'text-underline', <Underline size={16} aria-hidden="true" />, () =>
            setTextStyle({ underline: underline !== true }, 'Underline'),
          )}
          {toggle(t('props.strike'), strike === true, 'text-strike', <Strikethrough size={16} aria-hidden="true" />, () =>
            setTextStyle({ strike: strike !== true }, 'Strikethrough'),
          )}
        </div>
        <SliderField
          label={t('props.letterSpacing')}
          value={spacing ?? 0}
          min={-10}
          max={60}
          step={0.5}
          format={(v) => pxValue(formatNumber(v, 1))}
          testId="text-letter-spacing"
          onChange={(v) => setTextStyle({ letterSpacing: v }, 'Letter spacing', `ls-${key}`)}
        />
      </Section>

      <Section title={t('props.textColor')}>
        {editing ? (
          <ColorField value={fill ?? null} alpha testId="text-color" onChange={(c) => c && setTextStyle({ fill: c }, 'Text colour')} />
        ) : (
          <PaintField value={{ color: first.fill, gradient: first.fillGradient }} allowNone={false} testId="text-paint" onChange={onPaint} />
        )}
        <ColorRow
          label={t('props.highlight')}
          value={highlight ?? null}
          mixed={highlight === undefined}
          alpha
          testId="text-highlight"
          onChange={(c) => void applyHighlight(c, editing ? undefined : `hl-${key}`)}
        />
      </Section>

      <Section title={t('props.paragraph')}>
        {onPath ? null : (
          <div className="zv-text-align" dir="ltr" role="group" aria-label={t('props.align')}>
            {ALIGNS.map((a) =>
              toggle(t(a.key), first.align === a.value, `text-align-${a.value}`, a.icon, () => setTextBox({ align: a.value }, 'Align text')),
            )}
            <span className="zv-text-divider" aria-hidden="true" />
            {VALIGNS.map((a) =>
              toggle(t(a.key), first.verticalAlign === a.value, `text-valign-${a.value}`, a.icon, () =>
                setTextBox({ verticalAlign: a.value }, 'Vertical align'),
              ),
            )}
          </div>
        )}
        {onPath ? null : <ListControls node={first} prefix="text" />}
        <div className="zv-text-row">
          <span className="zv-text-row-label">{t('props.direction')}</span>
          <SelectField
            value={first.direction}
            options={DIRECTIONS.map((d) => ({ value: d.value, label: t(d.key) }))}
            label={t('props.direction')}
            testId="text-direction"
            onChange={(d) => setTextBox({ direction: d }, 'Text direction')}
          />
        </div>
        {onPath ? null : (
          <>
            <SliderField
              label={t('props.lineHeight')}
              value={first.lineHeight}
              min={0.6}
              max={3}
              step={0.05}
              format={(v) => v.toFixed(2)}
              testId="text-line-height"
              onChange={(v) => setTextBox({ lineHeight: v }, 'Line height', `lh-${key}`)}
            />
            <SliderField
              label={t('props.paragraphSpacing')}
              value={first.paragraphSpacing}
              min={0}
              max={paragraphSpacingMax(first.fontSize)}
              step={1}
              format={(v) => pxValue(Math.round(v))}
              testId="text-paragraph-spacing"
              onChange={(v) => setTextBox({ paragraphSpacing: v }, 'Paragraph spacing', `ps-${key}`)}
            />
          </>
        )}
      </Section>

      <Section title={t('props.effects')}>
        <ColorRow
          label={t('props.outline')}
          value={first.stroke}
          alpha={false}
          testId="text-outline"
          onChange={(c) =>
            updateNodes(
              ids,
              (node) => {
                // `updateNodes` is not limited to texts, so the type check narrows the node before
                // the outline is applied; a null colour from "None" is passed on as well.
                if (node.type === 'text') applyOutline(node, c);
              },
              'Outline',
              `to-${key}`,
            )
          }
        />
        {first.stroke ? (
          <NumberField
            value={first.strokeWidth}
            label={t('props.strokeWidth')}
            min={0}
            max={100}
            digits={1}
            testId="text-outline-width"
            onChange={(v) => Number.isFinite(v) && setTextBox({ strokeWidth: v }, 'Outline')}
          />
        ) : null}
        {onPath ? null : (
          <ColorRow
            label={t('props.background')}
            value={first.background}
            alpha
            testId="text-bg"
            onChange={(c) => setTextBox({ background: c }, 'Highlight', `tb-${key}`)}
          />
        )}
        {!onPath && first.background ? (
          <SliderField
            label={t('props.cornerRadius')}
            value={first.backgroundRadius}
            min={0}
            max={backgroundRadiusMax(first.width, first.height)}
            step={1}
            testId="text-bg-radius"
            onChange={(v) => setTextBox({ backgroundRadius: v }, 'Highlight radius', `tbr-${key}`)}
          />
        ) : null}
      </Section>

      {single ? (
        <Section title={t('vector.section')}>
          <Button variant="secondary" data-testid="text-outline-convert" onClick={() => void outlineText(first.id)}>
            {t('vector.outline')}
          </Button>
        </Section>
      ) : null}
      {single ? <TextAiSection /> : null}
    </div>
  );
}
