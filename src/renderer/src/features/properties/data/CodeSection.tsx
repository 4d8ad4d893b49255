// The QR or bar code's format, content, issues, error correction, quiet zone and colours.
import { CircleCheck, TriangleAlert } from 'lucide-react';
import { NumberField, Section, SelectField, Toggle } from '../../../components/ui';
import { codeIssues } from '../../../core/codes/codeIssues';
import type { CodeFormat, CodeNode, QrEcc } from '../../../core/document/types';
import { useI18n } from '../../../i18n';
import { ColorField } from '../../color';
import { Captioned } from '../Captioned';
import { setCodeFormat } from './codeEdits';
import { nodeSetter } from './nodeSetter';
import { TextInput } from './TextInput';
import './dataSections.css';

/**
 * Each name doubles as a translation key under `data.`, so a format added here needs a label of
 * the same name.
 */
const FORMATS: readonly CodeFormat[] = ['qr', 'code128', 'ean13'];
/**
 * The levels run from the least to the most redundancy. Their labels come from joined keys, 'L'
 * giving data.eccL.
 */
const ECC: readonly QrEcc[] = ['L', 'M', 'Q', 'H'];

export function CodeSection({ node }: { node: CodeNode }) {
  const { t } = useI18n();
  // The format goes through setCodeFormat instead of a plain patch, so that function decides what
  // else changes with it. The remaining fields are patched directly.
  const set = nodeSetter<CodeNode>(node.id, 'Code');
  // QR content may be text in any script, so its field takes its direction from what is typed,
  // while bar code content stays left to right. Error correction is offered for QR alone, and the
  // switch for the printed text for bar codes alone.
  const qr = node.format === 'qr';
  // The issues are derived from the node on each render and not stored, so they follow any change
  // of content, format or colour. Each word serves both as React key and as translation key, so it
  // must not occur twice within its list.
  const issues = codeIssues(node);
  // Errors are listed before warnings, and the readable line appears only when both lists are
  // empty. The foreground must keep a colour, so an empty choice is dropped; the background
  // accepts one as transparent.
  return (
    <Section title={t('layers.types.code')}>
      <SelectField
        label={t('data.codeFormat')}
        value={node.format}
        options={FORMATS.map((f) => ({ value: f, label: t(`data.${f}`) }))}
        testId="code-format"
        onChange={(format) => set((d) => setCodeFormat(d, format), 'Code format')}
      />
      <Captioned caption={t('data.codeValue')}>
        <TextInput value={node.value} dir={qr ? 'auto' : 'ltr'} label={t('data.codeValue')} testId="code-value" onChange={(value) => set({ value }, 'Code content', 'cval')} />
      </Captioned>
      <ul className="zv-data-issues" data-testid="code-issues">
        {issues.errors.map((word) => (
          <li key={word} className="is-error">
            <TriangleAlert size={14} /> {t(`data.issues.${word}`)}
          </li>
        ))}
        {issues.warnings.map((word) => (
          <li key={word} className="is-warning">
            <TriangleAlert size={14} /> {t(`data.issues.${word}`)}
          </li>
        ))}
        {issues.errors.length + issues.warnings.length === 0 ? (
          <li className="is-ok">
            <CircleCheck size={14} /> {t('data.readable')}
          </li>
        ) : null}
      </ul>
      {qr ? (
        <Captioned caption={t('data.ecc')}>
          <SelectField value={node.ecc} options={ECC.map((e) => ({ value: e, label: t(`data.ecc${e}`) }))} onChange={(ecc) => set({ ecc }, 'Error correction')} />
        </Captioned>
      ) : null}
      <Captioned caption={t('data.quietZone')}>
        <NumberField value={node.quietZone} min={0} max={40} testId="code-quiet" onChange={(quietZone) => set({ quietZone }, 'Quiet zone')} />
      </Captioned>
      <Captioned caption={t('data.foreground')}>
        <ColorField value={node.foreground} onChange={(c) => c && set({ foreground: c }, 'Code colour', 'cfg')} />
      </Captioned>
      <Captioned caption={t('data.background')}>
        <ColorField value={node.background} allowNone noneLabel={t('data.transparent')} onChange={(c) => set({ background: c }, 'Code background', 'cbg')} />
      </Captioned>
      {qr ? null : <Toggle label={t('data.showText')} checked={node.showText} onChange={(showText) => set({ showText })} />}
    </Section>
  );
}
