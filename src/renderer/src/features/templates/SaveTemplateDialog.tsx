// "Save as template": the open design stored as a template under a name, a category and tags.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Button, Modal, SelectField } from '../../components/ui';
import { useI18n } from '../../i18n';
import { useEditor } from '../../store/useEditor';
import { TEMPLATE_CATEGORIES } from '../../templates/catalog';
import { saveCurrentAsTemplate } from '../../templates/templateService';
import type { TemplateCategoryValue } from '../../templates/types';
import { categoryLabel } from './browserList';
import { splitTags } from './splitTags';
import './templates.css';

/**
 * Collects a name, a category and comma-separated tags, and stores the open design as a template
 * from them. The name starts as the design's name, the category as "custom" and the tags empty;
 * all three live in local state until Save is pressed. Saving hands them to the template service
 * and closes the dialog only when that returns a stored template, so after any other result the
 * typed values are still there for another try.
 */
export interface SaveTemplateDialogProps {
  onClose: () => void;
}

export function SaveTemplateDialog({ onClose }: SaveTemplateDialogProps) {
  const { t } = useI18n();
  const docName = useEditor((s) => s.doc.name);
  // The design's name only seeds the field: useState ignores later values, so a rename of the
  // design while the dialog is open does not overwrite what was typed.
  const [name, setName] = useState(docName);
  const [category, setCategory] = useState<TemplateCategoryValue>('custom');
  const [tags, setTags] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press before the next render starts nothing.
  const running = useRef(false);
  const trimmed = name.trim();

  // Repeats the button's blank check and adds the running check, since busy reaches the button
  // only with the next render. A name typed as " Poster " is stored as "Poster".
  const save = async () => {
    if (trimmed === '' || running.current) return;
    running.current = true;
    setBusy(true);
    let stored = null;
    try {
      stored = await saveCurrentAsTemplate(trimmed, category, splitTags(tags));
    } finally {
      // Both flags are reset even when the service throws; otherwise running would turn away every
      // later press and Save would stay disabled.
      running.current = false;
      setBusy(false);
    }
    if (stored) onClose();
  };

  // Keeps keys typed in the name and tags fields from reaching key handlers further up the tree.
  const keys = (event: KeyboardEvent) => event.stopPropagation();
  const footer = (
    <>
      <Button onClick={onClose}>{t('common.cancel')}</Button>
      <Button variant="primary" disabled={trimmed === '' || busy} data-testid="save-template-save" onClick={() => void save()}>
        {t('common.save')}
      </Button>
    </>
  );
  return (
    <Modal title={t('templates.saveAsTitle')} onClose={onClose} footer={footer} width={460} testId="save-template-dialog">
      <div className="zv-tpl-form">
        <p className="zv-tpl-hint">{t('templates.saveAsHint')}</p>
        <label className="zv-tpl-field">
          <span>{t('templates.name')}</span>
          <input className="zv-tpl-input" value={name} autoFocus data-testid="save-template-name" onChange={(event) => setName(event.target.value)} onKeyDown={keys} />
        </label>
        <label className="zv-tpl-field">
          <span>{t('templates.category')}</span>
          <SelectField<TemplateCategoryValue>
            value={category}
            testId="save-template-category"
            onChange={setCategory}
            options={[
              { value: 'custom', label: t('templates.myTemplates') },
              ...TEMPLATE_CATEGORIES.map((key) => ({ value: key, label: categoryLabel(t, key) })),
            ]}
          />
        </label>
        <label className="zv-tpl-field">
          <span>{t('templates.tags')}</span>
          <input
            className="zv-tpl-input"
            value={tags}
            placeholder={t('templates.tagsPlaceholder')}
            data-testid="save-template-tags"
            onChange={(event) => setTags(event.target.value)}
            onKeyDown={keys}
          />
        </label>
      </div>
    </Modal>
  );
}
