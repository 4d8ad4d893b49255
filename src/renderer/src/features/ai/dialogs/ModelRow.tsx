// The model choice of an AI dialog: its label, the drop-down of the task's models, the link to the
// model manager while some of them are not installed, and anything the dialog shows after them.
import type { ReactNode } from 'react';
import { SelectField, type SelectOption } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { openModelManager } from '../useAiTools';

export interface ModelRowProps {
  label: string;
  value: string;
  options: readonly SelectOption<string>[];
  onChange: (id: string) => void;
  /** Whether some of the task's models are not installed: then the link to the manager shows. */
  fewer: boolean;
  /** The prefix of the drop-down's and the link's test ids. */
  testPrefix: string;
  children?: ReactNode;
}

export function ModelRow({ label, value, options, onChange, fewer, testPrefix, children }: ModelRowProps) {
  const { t } = useI18n();
  return (
    <div className="zv-aid-model-row">
      <span className="zv-aid-label">{label}</span>
      <SelectField value={value} options={options} onChange={onChange} label={label} testId={`${testPrefix}-model`} />
      {fewer && (
        <button type="button" className="zv-aid-link" data-testid={`${testPrefix}-more-models`} onClick={() => openModelManager()}>
          {t('aiTools.moreModels')}
        </button>
      )}
      {children}
    </div>
  );
}
