// Where and how a text sits on the outline it follows; selecting that outline; detaching the text.
import { AlignCenter, AlignLeft, AlignRight, Link2Off, MousePointerClick, type LucideIcon } from 'lucide-react';
import type { Node, TextNode, TextPathAlign, TextPathSide } from '../../core/document/types';
import { Button, IconButton, NumberField, Section, SelectField, Toggle } from '../../components/ui';
import { type TranslationKey, useI18n } from '../../i18n';
import { select } from '../../store/editActions';
import { detachTextFromPath, setTextPath } from '../../store/textPathActions';
import { canvas } from '../../canvas/canvasRegistry';
import { Captioned } from './Captioned';
import { useSystemFontWarning } from './useSystemFontWarning';

/**
 * The buttons appear in this order, and each value is also compared with the text's current
 * alignment and used in the test id, as in `tp-align-center`.
 */
export const ALIGNS: readonly { value: TextPathAlign; key: TranslationKey; icon: LucideIcon }[] = [
  { value: 'start', key: 'textPath.alignStart', icon: AlignLeft },
  { value: 'center', key: 'textPath.alignCenter', icon: AlignCenter },
  { value: 'end', key: 'textPath.alignEnd', icon: AlignRight },
];

/** Makes the followed element the only selection, ending inline editing with what was typed kept. */
function selectFollowedPath(pathId: string): void {
  // Runs before the selection changes, so that inline editing ends while the text is still the
  // selected element. Without a canvas this step is skipped and the outline is selected all the
  // same.
  canvas()?.finishTextEditing();
  select([pathId]);
}

/**
 * Guards the fields: another kind of node, or a text that follows no outline, renders nothing. The
 * check lives in a component of its own, without hooks, because `TextPathFields` calls hooks and
 * could not return before them.
 */
export function TextPathSection({ node }: { node: Node }) {
  if (node.type !== 'text' || !node.onPath) return null;
  return <TextPathFields node={node} />;
}

/**
 * Every edit goes through `setTextPath` with a patch of one setting, so the others stay out of the
 * call. The two number fields add a key made of field and id, such as `tp-offset-` plus the id,
 * which keeps offset and shift, and different texts, apart; the one-click choices pass none.
 */
function TextPathFields({ node }: { node: TextNode }) {
  const { t } = useI18n();
  const warn = useSystemFontWarning(node);
  // The assertion holds only because `TextPathSection` has already checked `onPath`. Any other
  // place that renders this component has to make the same check first.
  const settings = node.onPath!;
  const id = node.id;
  // The alignment row is fixed to left-to-right, so its icons keep the order start, center, end in
  // a right-to-left interface too. Of the last two buttons, the first acts on the outline through
  // `settings.pathId`, the second on the text through its own id; mixing them up would select or
  // detach the wrong element.
  return (
    <Section title={t('textPath.section')}>
      {warn ? (
        <p className="zv-props-warning" role="status" data-testid="tp-font-warning">
          {t('textPath.systemFont', { font: node.fontFamily })}
        </p>
      ) : null}
      <Captioned caption={t('textPath.offset')}>
        <NumberField
          min={0}
          max={100}
          digits={1}
          suffix="%"
          value={settings.offset}
          testId="tp-offset"
          onChange={(offset) => setTextPath(id, { offset }, `tp-offset-${id}`)}
        />
      </Captioned>
      <Captioned caption={t('textPath.align')}>
        <div className="zv-props-icons" dir="ltr">
          {ALIGNS.map(({ value, key, icon: Icon }) => (
            <IconButton key={value} label={t(key)} active={settings.align === value} data-testid={`tp-align-${value}`} onClick={() => setTextPath(id, { align: value })}>
              <Icon size={16} aria-hidden="true" />
            </IconButton>
          ))}
        </div>
      </Captioned>
      <Captioned caption={t('textPath.side')}>
        <SelectField<TextPathSide>
          value={settings.side}
          options={[
            { value: 'above', label: t('textPath.sideAbove') },
            { value: 'center', label: t('textPath.sideCenter') },
            { value: 'below', label: t('textPath.sideBelow') },
          ]}
          testId="tp-side"
          onChange={(side) => setTextPath(id, { side })}
        />
      </Captioned>
      <Captioned caption={t('textPath.baselineShift')}>
        <NumberField
          min={-1000}
          max={1000}
          digits={1}
          suffix="px"
          value={settings.baselineShift}
          testId="tp-shift"
          onChange={(baselineShift) => setTextPath(id, { baselineShift }, `tp-shift-${id}`)}
        />
      </Captioned>
      <Toggle label={t('textPath.reverse')} checked={settings.reversed} testId="tp-reverse" onChange={(reversed) => setTextPath(id, { reversed })} />
      <p className="zv-props-hint">{t('textPath.handleHint')}</p>
      <div className="zv-props-buttons">
        <Button data-testid="tp-select-path" onClick={() => selectFollowedPath(settings.pathId)}>
          <MousePointerClick size={15} aria-hidden="true" />
          {t('textPath.selectPath')}
        </Button>
        <Button data-testid="tp-detach" onClick={() => detachTextFromPath([id])}>
          <Link2Off size={15} aria-hidden="true" />
          {t('textPath.detach')}
        </Button>
      </div>
    </Section>
  );
}
