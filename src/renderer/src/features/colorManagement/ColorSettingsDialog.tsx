// Colour settings of the document: the working space, the output profile (with adding and removing
// the user's own), the rendering intent, black point compensation and pure black; saved as one step.
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { BUILTIN_OUTPUT_PROFILE, RENDERING_INTENTS, type ColorSettings } from '../../../../shared/colorManagement';
import { Button, IconButton, Modal, Toggle } from '../../components/ui';
import { isTranslationKey, useI18n } from '../../i18n';
import { fileErrorText } from '../../services/fileErrors';
import { openDialog, toast } from '../../store/appStore';
import { editor } from '../../store/activeEditor';
import { addColorProfile, removeColorProfile } from '../../store/colorProfiles';
import { setColorSettings } from '../../store/printActions';
import { documentColor } from './documentColor';
import { isolated } from './isolated';
import { shownProfile, useOutputProfiles } from './useOutputProfiles';
import './colorManagement.css';

/**
 * onClose runs on cancel, after a save and when the modal itself asks to close. The soft proof
 * button does not call it.
 */
export interface ColorSettingsDialogProps {
  onClose: () => void;
}

/**
 * Edits the colour settings on a local draft. Radios and toggles change the draft alone, and the
 * document is written when the user saves or goes on to the soft proof, so cancelling leaves its
 * settings as they were. Adding and removing profiles is different: those calls take effect at
 * once and cancelling does not undo them.
 */
export function ColorSettingsDialog({ onClose }: ColorSettingsDialogProps) {
  const { t } = useI18n();
  // The initialiser runs on mount only, so a later change to the document's settings does not
  // reach an open dialog or overwrite the user's choices.
  const [draft, setDraft] = useState<ColorSettings>(() => documentColor(editor().getState().doc.color));
  const { profiles, loaded } = useOutputProfiles();
  // Merges into the latest draft, not the one from the render that created the handler. This
  // matters for add, which calls it after an await: an intent chosen while the file dialog was
  // open is kept.
  const change = (patch: Partial<ColorSettings>) => setDraft((d) => ({ ...d, ...patch }));
  // Waits for the list to load; otherwise a profile that exists could be reported as missing while
  // the list is still on its way. A missing id stays in the draft, so the warning can name it, and
  // is replaced only when the settings are written.
  const missing = loaded && !profiles.some((p) => p.id === draft.outputProfile);

  // Adds a profile and selects it in the draft, so the user need not look for it in the list.
  // Outcomes other than added and failed end silently, while a thrown error gets its own toast.
  const add = async () => {
    try {
      const outcome = await addColorProfile();
      if (outcome.kind === 'added') {
        change({ outputProfile: outcome.profile.id });
        toast('success', t('colorManagement.profileAdded', { name: isolated(outcome.profile.name) }));
      } else if (outcome.kind === 'failed') {
        // The key is put together at run time from the error code, so it is checked before use; a
        // code with no text of its own shows the one for an invalid profile.
        const key = `colorManagement.addErrors.${outcome.error}`;
        toast('error', isTranslationKey(key) ? t(key) : t('colorManagement.addErrors.invalid'));
      }
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  const remove = async (id: string) => {
    try {
      // The call answers the profiles that remain, which is what tells whether the id is really
      // gone.
      const rest = await removeColorProfile(id);
      // If the removed profile was the chosen one, the choice moves to the built-in profile, so
      // the draft does not point at something that no longer exists. If the answer still holds the
      // id, the choice stays.
      if (draft.outputProfile === id && !rest.some((p) => p.id === id)) change({ outputProfile: BUILTIN_OUTPUT_PROFILE });
      toast('success', t('colorManagement.profileRemoved'));
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  const save = () => {
    // A missing profile is swapped for the built-in one, the same one the list shows as checked in
    // that case. This happens even if the user changed just the intent. Before the list has
    // loaded, missing is false and the id is saved as it stands.
    setColorSettings(missing ? { ...draft, outputProfile: BUILTIN_OUTPUT_PROFILE } : draft);
    onClose();
  };

  const footer = (
    <>
      <Button
        data-testid="color-settings-proof"
        onClick={() => {
          // The draft is stored before the other dialog opens, with the same swap as in save. The
          // two places have to stay in step, or the saved profile would depend on which button was
          // pressed.
          setColorSettings(missing ? { ...draft, outputProfile: BUILTIN_OUTPUT_PROFILE } : draft);
          openDialog('softProof');
        }}
      >
        {t('colorManagement.softProof')}
      </Button>
      <span className="zv-cm-spacer" />
      <Button onClick={onClose} data-testid="color-settings-cancel">
        {t('common.cancel')}
      </Button>
      <Button variant="primary" onClick={save} data-testid="color-settings-save">
        {t('common.save')}
      </Button>
    </>
  );

  // Each input is controlled by the draft. When the profile is missing, the built-in radio shows
  // as checked although the draft still holds the old id. The two radio groups need different name
  // attributes, or the browser would treat profiles and intents as one choice. Profile names come
  // from outside the interface language, so they are isolated to keep their direction from
  // disturbing the text around them. The built-in profile gets no remove button, since the code
  // above falls back to it.
  return (
    <Modal title={t('colorManagement.title')} onClose={onClose} footer={footer} width={620} testId="color-settings">
      <div className="zv-cm">
        <div className="zv-cm-row">
          <span className="zv-cm-label">{t('colorManagement.workingSpace')}</span>
          <span className="zv-cm-value" data-testid="color-working-space">
            {t('colorManagement.workingSpaceValue')}
          </span>
        </div>
        <fieldset className="zv-cm-group">
          <legend className="zv-cm-label">{t('colorManagement.outputProfile')}</legend>
          {missing ? (
            <p className="zv-cm-warning" role="status" data-testid="color-missing-profile">
              {t('colorManagement.missingProfile', { id: draft.outputProfile })}
            </p>
          ) : null}
          <ul className="zv-cm-profiles" data-testid="color-profiles">
            {profiles.map((p) => (
              <li key={p.id} className="zv-cm-profile" data-profile-id={p.id}>
                <label className="zv-cm-choice">
                  <input
                    type="radio"
                    name="zv-cm-profile"
                    checked={draft.outputProfile === p.id || (missing && p.builtIn)}
                    onChange={() => change({ outputProfile: p.id })}
                    data-testid={`color-profile-${p.id}`}
                  />
                  <span className="zv-cm-profile-text">
                    <span className="zv-cm-profile-name">
                      <bdi>{shownProfile(p, t).name}</bdi>
                      {p.builtIn ? <span className="zv-cm-tag">{t('colorManagement.builtinTag')}</span> : null}
                    </span>
                    {shownProfile(p, t).copyright ? (
                      <span className="zv-cm-copyright" data-testid="color-profile-copyright">
                        {t('colorManagement.copyright', { text: isolated(shownProfile(p, t).copyright ?? '') })}
                      </span>
                    ) : null}
                  </span>
                </label>
                {!p.builtIn ? (
                  <IconButton label={t('colorManagement.removeProfile')} data-testid={`color-remove-${p.id}`} onClick={() => void remove(p.id)}>
                    <Trash2 size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </li>
            ))}
          </ul>
          <Button data-testid="color-add-profile" onClick={() => void add()}>
            <Plus size={16} aria-hidden="true" />
            {t('colorManagement.addProfile')}
          </Button>
        </fieldset>
        <fieldset className="zv-cm-group">
          <legend className="zv-cm-label">{t('colorManagement.intent')}</legend>
          {RENDERING_INTENTS.map((intent) => (
            <label key={intent} className="zv-cm-choice">
              <input type="radio" name="zv-cm-intent" checked={draft.intent === intent} onChange={() => change({ intent })} data-testid={`color-intent-${intent}`} />
              <span className="zv-cm-profile-text">
                <span>{t(`colorManagement.intents.${intent}`)}</span>
                <span className="zv-cm-hint">{t(`colorManagement.intentDesc.${intent}`)}</span>
              </span>
            </label>
          ))}
        </fieldset>
        <Toggle label={t('colorManagement.bpc')} checked={draft.blackPointCompensation} testId="color-bpc" onChange={(blackPointCompensation) => change({ blackPointCompensation })} />
        <Toggle label={t('colorManagement.pureBlack')} checked={draft.pureBlack} testId="color-pure-black" onChange={(pureBlack) => change({ pureBlack })} />
        <p className="zv-cm-hint">{t('colorManagement.pureBlackDesc')}</p>
        <p className="zv-cm-note">{t('colorManagement.note')}</p>
      </div>
    </Modal>
  );
}
