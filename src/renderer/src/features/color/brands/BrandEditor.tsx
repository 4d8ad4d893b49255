// The editor of the active brand: name, default flag, duplicate, export and delete, files, colours,
// palettes, fonts and text styles.
import { Copy, Download, Star, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TYPOGRAPHY_ROLES, type BrandKit } from '../../../../../shared/brand';
import { cleanName } from '../../../../../shared/colorLibrary';
import { useI18n } from '../../../i18n';
import { useEditor } from '../../../store/useEditor';
import { confirmWarning } from '../../confirmWarning';
import type { BrandColorTarget } from '../brandActions';
import { deleteBrand, duplicateBrand, editBrand, exportBrand, loadBrandThumbs, setDefaultBrand } from '../brandMirror';
import { IconBtn } from './brandKit';
import { ColorList } from './ColorList';
import { FileGrid } from './FileGrid';
import { FontList } from './FontList';
import { Palettes } from './Palettes';
import { TypeCard } from './TypeCard';

/**
 * The parent passes both props from its own store read. Which brand is the default is a property
 * of the library rather than of the kit, so it comes in beside the brand.
 */
export interface BrandEditorProps {
  brand: BrandKit;
  isDefault: boolean;
}

/**
 * The order here is the order of the switch buttons. Spelling the labels out as literal keys, not
 * as plain strings, lets the compiler check t(option.label) below.
 */
const TARGETS: ReadonlyArray<{ id: BrandColorTarget; label: 'brand.targetFill' | 'brand.targetStroke' | 'brand.targetText' }> = [
  { id: 'fill', label: 'brand.targetFill' },
  { id: 'stroke', label: 'brand.targetStroke' },
  { id: 'text', label: 'brand.targetText' },
];

/**
 * Edits the brand it is given without keeping a copy, apart from the name, which is a draft until
 * the field loses focus. BrandPanel keys this component by brand id, so choosing another brand
 * mounts a fresh editor with a fresh draft and the target back at fill.
 */
export function BrandEditor({ brand, isDefault }: BrandEditorProps) {
  const { t } = useI18n();
  const [name, setName] = useState(brand.name);
  // One target serves both colour lists and the palettes, so it lives here and is passed down; a
  // click on any of their swatches goes to the target chosen at that moment.
  const [target, setTarget] = useState<BrandColorTarget>('fill');
  // Selecting the comparison rather than the document means other document changes do not render
  // the editor again; only a change of this boolean does.
  const usedHere = useEditor((s) => s.doc.brandId === brand.id);

  // Depends on the whole brand object, not just its id, because adding or removing a file keeps
  // the id but yields a new object.
  useEffect(() => loadBrandThumbs(brand), [brand]);
  // Brings the draft in line after a rename, including the cleaned form that commitName stores. It
  // depends on the name alone, so editing a colour or font does not wipe a half-typed name.
  useEffect(() => setName(brand.name), [brand.name]);

  // A ref rather than state, because Escape sets it and then blurs at once: commitName runs before
  // a render could deliver a new state value.
  const discard = useRef(false);
  const commitName = () => {
    // Both Enter and Escape end in a blur, so this is the single exit of the field. A discarded
    // draft is treated as an empty name, which takes the restoring branch below.
    const clean = discard.current ? '' : cleanName(name);
    // Cleared on each run; otherwise one Escape would make the next ordinary blur throw its text
    // away too.
    discard.current = false;
    // An empty or unchanged name makes no edit. The draft is still reset in that case, since the
    // raw text may differ from the stored name even when its cleaned form does not.
    if (clean !== '' && clean !== brand.name) editBrand(brand.id, (b) => ({ ...b, name: clean }));
    else setName(brand.name);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typing in the field from reaching key handlers further up, such as shortcuts.
    event.stopPropagation();
    if (event.key === 'Enter') event.currentTarget.blur();
    else if (event.key === 'Escape') {
      discard.current = true;
      event.currentTarget.blur();
    }
  };
  // The id and the name come from the same render, so the brand deleted is the one named in the
  // question, even if another becomes active while the dialog is open.
  const askDelete = async () => {
    if (await confirmWarning(t('brand.delete'), t('brand.deleteConfirm', { name: brand.name }), [t('common.delete'), t('common.cancel')])) {
      await deleteBrand(brand.id);
    }
  };

  return (
    <div className="zv-brand-editor" data-testid="brand-editor" data-brand={brand.id}>
      <label className="zv-brand-field">
        <span>{t('brand.name')}</span>
        <input
          className="zv-text-box"
          value={name}
          data-testid="brand-name"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commitName}
        />
      </label>
      <div className="zv-brand-row">
        <IconBtn
          label={t(isDefault ? 'brand.unsetDefault' : 'brand.setDefault')}
          pressed={isDefault}
          testId="brand-default"
          onClick={() => void setDefaultBrand(isDefault ? null : brand.id)}
        >
          <Star size={16} aria-hidden="true" fill={isDefault ? 'currentColor' : 'none'} />
        </IconBtn>
        <IconBtn label={t('brand.duplicate')} testId="brand-duplicate" onClick={() => void duplicateBrand(brand.id)}>
          <Copy size={16} aria-hidden="true" />
        </IconBtn>
        <IconBtn label={t('brand.exportBrand')} testId="brand-export" onClick={() => void exportBrand(brand.id)}>
          <Download size={16} aria-hidden="true" />
        </IconBtn>
        <span className="zv-brand-grow" />
        <IconBtn label={t('brand.delete')} testId="brand-delete" onClick={() => void askDelete()}>
          <Trash2 size={16} aria-hidden="true" />
        </IconBtn>
      </div>
      {usedHere ? (
        <div className="zv-brand-used" data-testid="brand-used">
          {t('brand.usedBy')}
        </div>
      ) : null}
      <FileGrid brand={brand} kind="logo" files={brand.logos} />
      <div className="zv-brand-row">
        <span className="zv-brand-label zv-brand-grow">{t('brand.applyTo')}</span>
        <div className="zv-brand-switch" role="group" aria-label={t('brand.applyTo')}>
          {TARGETS.map((option) => (
            <button
              key={option.id}
              type="button"
              aria-pressed={target === option.id}
              className={target === option.id ? 'is-pressed' : undefined}
              data-testid={`brand-target-${option.id}`}
              onClick={() => setTarget(option.id)}
            >
              {t(option.label)}
            </button>
          ))}
        </div>
      </div>
      <ColorList brand={brand} list="primaryColors" title="brand.primary" target={target} initial="#7c5cff" />
      <ColorList brand={brand} list="secondaryColors" title="brand.secondary" target={target} initial="#ffb020" />
      <Palettes brand={brand} target={target} />
      <FontList brand={brand} list="headingFonts" title="brand.headingFonts" />
      <FontList brand={brand} list="bodyFonts" title="brand.bodyFonts" />
      <div className="zv-brand-label">{t('brand.typography')}</div>
      {TYPOGRAPHY_ROLES.map((role) => (
        <TypeCard key={role} brand={brand} role={role} />
      ))}
      <FileGrid brand={brand} kind="asset" files={brand.assets} />
    </div>
  );
}
