// One palette of the colours panel: header with star, name and count, its colours, and on the active
// card the editing row (add, reorder, remove, rename, duplicate, export, delete).
import { ArrowLeft, ArrowRight, Copy, Download, FileDown, Pencil, Plus, Star, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { NAME_LIMIT, type ColorPalette } from '../../../../../shared/colorLibrary';
import { useI18n } from '../../../i18n';
import { confirmWarning } from '../../confirmWarning';
import { ColorField } from '../ColorField';
import {
  addPaletteColor,
  deletePalette,
  duplicatePalette,
  movePaletteColor,
  removePaletteColor,
  renamePalette,
  setActivePalette,
  togglePaletteFavorite,
} from '../colorStore';
import { exportPalette, type PaletteFormat } from '../paletteTransfer';
import { applySwatch } from './applySwatch';
import { SmallBtn } from './SmallBtn';
import { SwatchButton } from './SwatchButton';

export interface PaletteCardProps {
  palette: ColorPalette;
  active: boolean;
}

const ICON = 15;

/** The selected index once the palette has `length` colours: held to the last colour, or none. */
export function keptSelection(index: number | null, length: number): number | null {
  // Index 4 in a palette cut to 3 colours becomes 2, index 1 stays 1, and an emptied palette gives
  // null rather than -1.
  if (index === null || length === 0) return null;
  return Math.min(index, length - 1);
}

// Failures are reported by the colour store; the panel does not wait for them.
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * The palette itself lives in the colour store, and edits go there by palette id and index; the
 * card keeps only passing state such as the draft name, the selected index and the colour to add.
 * An inactive card takes a click anywhere as a request to become active, while the active one has
 * no such handler and shows the editing row instead.
 */
export function PaletteCard({ palette, active }: PaletteCardProps) {
  const { t } = useI18n();
  const [renaming, setRenaming] = useState(false);
  const [name, setName] = useState(palette.name);
  // The index as last set, which may point past the end after the palette shrinks. Rendering and
  // the tools use the clamped value derived from it below.
  const [selectedState, setSelected] = useState<number | null>(null);
  const [newColor, setNewColor] = useState('#7c5cff');
  // Index of the colour being dragged, held in a ref because nothing drawn depends on it. Each
  // card has its own, so a swatch dragged in from another card finds null here and moves nothing.
  const dragFrom = useRef<number | null>(null);
  // Set while the rename field is open; Escape clears it before the field's blur arrives.
  const editing = useRef(false);
  const count = palette.colors.length;
  // Clamped during render, so even the first render after a removal has a valid index, before the
  // effect below has run.
  const selected = keptSelection(selectedState, count);

  // Follows a name changed elsewhere, such as in the store, so that the draft does not go stale.
  useEffect(() => setName(palette.name), [palette.name]);
  // Writes the clamped index back. Otherwise a stale 4, shown as 2 while the palette has 3
  // colours, would jump forward again as colours are added. It settles after one pass, because
  // clamping 2 for a length of 3 gives 2 again.
  useEffect(() => {
    if (selected !== selectedState) setSelected(selected);
  }, [selected, selectedState]);

  const startRename = () => {
    editing.current = true;
    // The draft may still hold text from an earlier rename, so each one starts from the current
    // name.
    setName(palette.name);
    setRenaming(true);
  };
  const endRename = (keep: boolean) => {
    // Enter and Escape close the field, and the blur that can follow calls this again with keep
    // set. The ref is already false by then, so that second call neither renames twice nor saves a
    // cancelled draft. State would not do here, as the handler could still see the value from its
    // own render.
    if (!editing.current) return;
    editing.current = false;
    setRenaming(false);
    // A draft of spaces only counts as blank and restores the old name. Any other draft is passed
    // on untrimmed.
    if (keep && name.trim() !== '') renamePalette(palette.id, name);
    else setName(palette.name);
  };
  const onRenameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typing in the field from reaching key handlers on the elements above it.
    event.stopPropagation();
    if (event.key === 'Enter') endRename(true);
    else if (event.key === 'Escape') {
      event.preventDefault();
      endRename(false);
    }
  };

  // The click is not stopped, so on an inactive card it goes on to the card's own handler: the
  // colour is applied and the card becomes active, but the swatch is not selected. On the active
  // card it applies and selects.
  const onSwatchClick = (index: number) => (event: MouseEvent<HTMLButtonElement>) => {
    applySwatch(palette.colors[index], event.altKey);
    if (active) setSelected(index);
  };
  const onDragStart = (index: number) => (event: DragEvent<HTMLButtonElement>) => {
    dragFrom.current = index;
    // Carries the colour as plain text for the drag. The card's own drop handler does not read it;
    // it goes by the remembered index, which stays clear even when two swatches share a colour.
    event.dataTransfer.setData('text/plain', palette.colors[index]);
    event.dataTransfer.effectAllowed = 'move';
  };
  const onDrop = (index: number) => () => {
    const from = dragFrom.current;
    // Cleared before the move, so one drag cannot be used for two drops. A drag that ends
    // elsewhere is cleared by the drag end handler.
    dragFrom.current = null;
    if (from !== null) movePaletteColor(palette.id, from, index);
    setSelected(index);
  };
  // Moves the selected colour by one place and keeps it selected: from index 1, a step of 1 moves
  // it to 2 and selects 2. There is no range check here. The buttons keep the target in range, as
  // "earlier" is disabled at index 0 and "later" at the last index.
  const move = (by: number) => {
    if (selected === null) return;
    movePaletteColor(palette.id, selected, selected + by);
    setSelected(selected + by);
  };
  const exportAs = (format: PaletteFormat) => quietly(exportPalette(palette.id, format));
  // Deletes only after the awaited dialog gives a truthy answer. The id is the one from the render
  // in which the button was clicked, so switching the active card meanwhile does not change which
  // palette goes.
  const askDelete = async () => {
    if (await confirmWarning(t('color.deletePalette'), t('color.deleteConfirm', { name: palette.name }), [t('common.delete'), t('common.cancel')])) {
      deletePalette(palette.id);
    }
  };

  return (
    <div
      className={active ? 'zv-colors-card is-active' : 'zv-colors-card'}
      data-testid="palette-card"
      data-palette={palette.id}
      data-active={active}
      onClick={active ? undefined : () => setActivePalette(palette.id)}
    >
      <div className="zv-colors-card-head">
        <SmallBtn
          title={palette.favorite ? t('color.unfavoritePalette') : t('color.favoritePalette')}
          pressed={palette.favorite}
          testId="palette-star"
          onClick={(event) => {
            // Without this the click would also reach the card, and starring an inactive palette
            // would make it the active one.
            event.stopPropagation();
            togglePaletteFavorite(palette.id);
          }}
        >
          <Star size={ICON} fill={palette.favorite ? 'currentColor' : 'none'} aria-hidden="true" />
        </SmallBtn>
        {renaming ? (
          <input
            className="zv-colors-card-rename"
            dir="auto"
            value={name}
            maxLength={NAME_LIMIT}
            autoFocus
            aria-label={t('common.rename')}
            data-testid="palette-rename"
            onChange={(event) => setName(event.target.value)}
            onKeyDown={onRenameKey}
            onBlur={() => endRename(true)}
            onClick={(event) => event.stopPropagation()}
          />
        ) : (
          <span className="zv-colors-card-name" data-testid="palette-name" onDoubleClick={startRename}>
            {palette.name}
          </span>
        )}
        <span className="zv-colors-card-count" data-testid="palette-count">
          {count}
        </span>
      </div>
      {count === 0 ? (
        <div className="zv-swatch-empty" data-testid="palette-empty">
          {t('color.emptyPalette')}
        </div>
      ) : (
        <div className="zv-panel-swatches" dir="ltr" data-testid="palette-colors">
          {palette.colors.map((color, index) => (
            <SwatchButton
              key={`${index}-${color}`}
              color={color}
              selectable={active}
              selected={active && selected === index}
              draggable={active}
              onClick={onSwatchClick(index)}
              onDragStart={active ? onDragStart(index) : undefined}
              onDrop={active ? onDrop(index) : undefined}
              onDragEnd={() => (dragFrom.current = null)}
            />
          ))}
        </div>
      )}
      {active ? (
        <div className="zv-colors-card-edit" onClick={(event) => event.stopPropagation()}>
          <div className="zv-colors-card-add">
            <ColorField value={newColor} alpha testId="palette-new-color" onChange={(color) => color && setNewColor(color)} />
            <button
              type="button"
              className="zv-btn zv-btn-secondary zv-colors-card-add-btn"
              title={t('color.addColor')}
              data-testid="palette-add-color"
              onClick={() => addPaletteColor(palette.id, newColor)}
            >
              <Plus size={ICON} aria-hidden="true" />
              {t('color.add')}
            </button>
          </div>
          {/* Left to right like the colours, so the arrows point where the colour goes. */}
          <div className="zv-colors-card-tools" dir="ltr">
            <SmallBtn title={t('color.moveEarlier')} disabled={selected === null || selected === 0} testId="palette-earlier" onClick={() => move(-1)}>
              <ArrowLeft size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn title={t('color.moveLater')} disabled={selected === null || selected === count - 1} testId="palette-later" onClick={() => move(1)}>
              <ArrowRight size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn
              title={t('color.removeColor')}
              disabled={selected === null}
              testId="palette-remove-color"
              onClick={() => selected !== null && removePaletteColor(palette.id, selected)}
            >
              <Trash2 size={ICON} aria-hidden="true" />
            </SmallBtn>
            <span className="zv-colors-card-gap" />
            <SmallBtn title={t('common.rename')} testId="palette-rename-btn" onClick={startRename}>
              <Pencil size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn title={t('common.duplicate')} testId="palette-duplicate" onClick={() => duplicatePalette(palette.id)}>
              <Copy size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn title={t('color.exportPalette')} testId="palette-export" onClick={() => exportAs('zvpalette')}>
              <Download size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn title={t('color.exportGpl')} testId="palette-export-gpl" onClick={() => exportAs('gpl')}>
              <FileDown size={ICON} aria-hidden="true" />
            </SmallBtn>
            <SmallBtn title={t('common.delete')} danger testId="palette-delete" onClick={() => void askDelete()}>
              <Trash2 size={ICON} aria-hidden="true" />
            </SmallBtn>
          </div>
        </div>
      ) : null}
    </div>
  );
}
