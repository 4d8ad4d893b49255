// The table's structure, its selected cell, its style presets and colours, borders, font and direction.
import { Columns3, Rows3, TableCellsMerge, TableCellsSplit, Trash2 } from 'lucide-react';
import { NumberField, Section, SelectField, Toggle } from '../../../components/ui';
import type { Direction, TableCell, TableNode } from '../../../core/document/types';
import { applyTablePreset, TABLE_PRESETS, tablePresetKey } from '../../../core/tables/tablePresets';
import { isTranslationKey, useI18n } from '../../../i18n';
import { useEditor } from '../../../store/useEditor';
import { ColorField } from '../../color';
import { Captioned } from '../Captioned';
import { fontOptions } from './fontOptions';
import { nodeSetter } from './nodeSetter';
import { SmallButton } from './SmallButton';
import { pressTableButton } from './tableActions';
import { COLUMN_WIDTH_RANGE, setCellText, setColumnWidth, tableTarget } from './tableEdits';
import { TextInput } from './TextInput';
import './dataSections.css';

/**
 * Justify is not offered for cells. A cell that has it shows as centred in the menu, and its
 * stored value stays until another alignment is picked. The `as const` keeps values and keys as
 * literals, so they fit the cell's type and the translation function.
 */
const ALIGNS = [
  { value: 'left', key: 'props.alignLeft2' },
  { value: 'center', key: 'props.alignHCenter' },
  { value: 'right', key: 'props.alignRight2' },
] as const;
/**
 * Cells offer three weights, stored as numbers.
 */
const WEIGHTS = [
  { value: 400, key: 'props.weightRegular' },
  { value: 500, key: 'props.weightMedium' },
  { value: 700, key: 'props.weightBold' },
] as const;

/**
 * Edits leave this section by two routes. Buttons that change the structure, such as adding rows
 * or merging cells, call pressTableButton with the node and the name of the action. Everything
 * about content and looks goes through `set`, and the fields of the selected cell reach it by way
 * of editCell.
 */
export function TableSection({ node }: { node: TableNode }) {
  const { t } = useI18n();
  // The selected cell lives in the editor store and not in the node. The selector picks just that
  // value, so other changes in the store do not render this section again through it.
  const ref = useEditor((s) => s.tableCell);
  const set = nodeSetter<TableNode>(node.id, 'Table');
  // The stored selection is not used directly: tableTarget settles what it means for this table,
  // and `sel` may come out empty.
  const target = tableTarget(node, ref);
  const sel = target.sel;
  // The lookup tolerates a position outside the table: row 5 of a table with three rows gives
  // undefined instead of an exception. The cell section then stays hidden, as it needs both `sel`
  // and `cell`.
  const cell = sel ? node.cells[sel.r]?.[sel.c] : undefined;
  // Rows are counted from the cells and columns from the widths, so the table must keep one entry
  // in colWidths for each column. Both counts serve to disable removal when a single row or column
  // is left.
  const rows = node.cells.length;
  const cols = node.colWidths.length;
  // Looks the cell up again in `d`, the node being edited, because `cell` belongs to the rendered
  // node and must not be changed. The position becomes part of the key, so 'cfill' at row 2,
  // column 3 gives cfill2-3 and edits of two cells stay apart. The dash matters: without it, 1 and
  // 12 would read the same as 11 and 2. Without a key, undefined is passed on, and without a
  // selection nothing happens.
  const editCell = (edit: (c: TableCell) => void, label: string, key?: string) =>
    sel && set((d) => edit(d.cells[sel.r][sel.c]), label, key === undefined ? undefined : `${key}${sel.r}-${sel.c}`);
  // Built during render, since the labels follow the current language.
  const directions: { value: Direction; label: string }[] = [
    { value: 'rtl', label: t('data.rtl') },
    { value: 'ltr', label: t('data.ltr') },
  ];
  // The heading counts from one while data-cell keeps the zero-based position: a cell at 0,2 is
  // titled with row 1 and column 3. Unmerge is disabled for a cell that spans a single row and
  // column. Column width goes through setColumnWidth with its shared range, whereas row height is
  // written straight to the row, its limits of 8 to 5000 given on the field. Fills and backgrounds
  // may be empty, meaning transparent; text and border colours ignore an empty choice, so they
  // keep a value.
  return (
    <>
      <Section title={t('data.table')}>
        <div className="zv-data-buttons">
          <SmallButton testId="table-add-row" onClick={() => pressTableButton(node, 'addRow')}>
            <Rows3 size={14} /> {t('data.addRow')}
          </SmallButton>
          <SmallButton testId="table-remove-row" disabled={rows <= 1} onClick={() => pressTableButton(node, 'removeRow')}>
            <Trash2 size={14} /> {t('data.removeRow')}
          </SmallButton>
          <SmallButton testId="table-add-column" onClick={() => pressTableButton(node, 'addColumn')}>
            <Columns3 size={14} /> {t('data.addColumn')}
          </SmallButton>
          <SmallButton testId="table-remove-column" disabled={cols <= 1} onClick={() => pressTableButton(node, 'removeColumn')}>
            <Trash2 size={14} /> {t('data.removeColumn')}
          </SmallButton>
        </div>
        <p className="zv-props-hint">{t('data.cellHint')}</p>
      </Section>
      {sel && cell ? (
        <Section title={t('data.cellAt', { row: sel.r + 1, column: sel.c + 1 })}>
          <div data-testid="table-cell-section" data-cell={`${sel.r},${sel.c}`} className="zv-props-stack">
            <TextInput
              value={cell.text}
              placeholder={t('data.cellText')}
              testId="table-cell-text"
              onChange={(text) => editCell((c) => setCellText(c, text), 'Edit cell', 'ctext')}
            />
            <div className="zv-data-buttons">
              <SmallButton title={t('data.mergeRight')} testId="table-merge-right" onClick={() => pressTableButton(node, 'mergeRight')}>
                <TableCellsMerge size={14} />
              </SmallButton>
              <SmallButton title={t('data.mergeDown')} testId="table-merge-down" onClick={() => pressTableButton(node, 'mergeDown')}>
                <TableCellsMerge size={14} style={{ transform: 'rotate(90deg)' }} />
              </SmallButton>
              <SmallButton
                title={t('data.unmerge')}
                testId="table-unmerge"
                disabled={cell.rowSpan === 1 && cell.colSpan === 1}
                onClick={() => pressTableButton(node, 'unmerge')}
              >
                <TableCellsSplit size={14} />
              </SmallButton>
            </div>
            <Captioned caption={t('data.cellFill')}>
              <ColorField
                value={cell.fill}
                alpha
                allowNone
                noneLabel={t('data.transparent')}
                onChange={(fill) => editCell((c) => void (c.fill = fill), 'Cell fill', 'cfill')}
              />
            </Captioned>
            <Captioned caption={t('data.textColor')}>
              <ColorField value={cell.textColor} alpha onChange={(color) => color && editCell((c) => void (c.textColor = color), 'Cell text colour', 'ccol')} />
            </Captioned>
            <div className="zv-props-grid2">
              <SelectField
                label={t('data.cellAlign')}
                value={cell.align === 'justify' ? 'center' : cell.align}
                options={ALIGNS.map((a) => ({ value: a.value, label: t(a.key) }))}
                onChange={(align) => editCell((c) => void (c.align = align), 'Cell alignment')}
              />
              <SelectField
                label={t('data.cellWeight')}
                value={cell.fontWeight}
                options={WEIGHTS.map((w) => ({ value: w.value, label: t(w.key) }))}
                onChange={(weight) => editCell((c) => void (c.fontWeight = weight), 'Cell weight')}
              />
            </div>
            <div className="zv-props-grid2">
              <Captioned caption={t('data.columnWidth')}>
                <NumberField
                  value={node.colWidths[sel.c]}
                  {...COLUMN_WIDTH_RANGE}
                  testId="table-col-width"
                  onChange={(w) => set((d) => setColumnWidth(d, sel.c, w), 'Column width')}
                />
              </Captioned>
              <Captioned caption={t('data.rowHeight')}>
                <NumberField
                  value={node.rowHeights[sel.r]}
                  min={8}
                  max={5000}
                  onChange={(h) => set((d) => void (d.rowHeights[sel.r] = h), 'Row height')}
                />
              </Captioned>
            </div>
          </div>
        </Section>
      ) : null}
      <Section title={t('data.tablePresets')}>
        <div className="zv-data-presets">
          {TABLE_PRESETS.map((preset) => {
            // The key is computed from the preset's id, so the compiler cannot tell whether a
            // translation exists for it.
            const key = tablePresetKey(preset.id);
            // The check at run time narrows the key for `t`. A preset without a translation shows
            // its id, so the button still has a tooltip and an accessible name.
            const name = isTranslationKey(key) ? t(key) : preset.id;
            // The button is a small preview made of the preset's own background, header, band and
            // border colours, with an empty fill drawn as transparent. On a click applyTablePreset
            // reads the node first, and Object.assign then copies the resulting fields onto it, so
            // the whole style changes in one edit and fields missing from the result keep their
            // values.
            return (
              <button
                key={preset.id}
                type="button"
                className="zv-data-preset"
                title={name}
                aria-label={name}
                data-testid={`table-preset-${preset.id}`}
                style={{ background: preset.background ?? 'transparent' }}
                onClick={() => set((d) => Object.assign(d, applyTablePreset(d, preset)), 'Table style')}
              >
                <span className="zv-data-preset-head" style={{ background: preset.headerFill ?? 'transparent', borderBottomColor: preset.borderColor }} />
                <span className="zv-data-preset-band" style={{ background: preset.bandFill ?? 'transparent' }} />
              </button>
            );
          })}
        </div>
        <Toggle label={t('data.headerRow')} checked={node.headerRow} onChange={(headerRow) => set({ headerRow })} />
        <Captioned caption={t('data.headerFill')}>
          <ColorField value={node.headerFill} alpha allowNone noneLabel={t('data.transparent')} onChange={(headerFill) => set({ headerFill }, 'Header colour', 'thf')} />
        </Captioned>
        <Captioned caption={t('data.headerText')}>
          <ColorField value={node.headerTextColor} alpha onChange={(c) => c && set({ headerTextColor: c }, 'Header text', 'tht')} />
        </Captioned>
        <Captioned caption={t('data.bandFill')}>
          <ColorField value={node.bandFill} alpha allowNone noneLabel={t('data.transparent')} onChange={(bandFill) => set({ bandFill }, 'Banded rows', 'tbf')} />
        </Captioned>
        <Captioned caption={t('data.background')}>
          <ColorField value={node.background} alpha allowNone noneLabel={t('data.transparent')} onChange={(background) => set({ background }, 'Table background', 'tbg')} />
        </Captioned>
      </Section>
      <Section title={t('data.borders')}>
        <Captioned caption={t('data.borderColor')}>
          <ColorField value={node.borderColor} alpha onChange={(c) => c && set({ borderColor: c }, 'Border colour', 'tbc')} />
        </Captioned>
        <div className="zv-props-grid2">
          <Captioned caption={t('data.borderWidth')}>
            <NumberField value={node.borderWidth} min={0} max={40} digits={1} onChange={(borderWidth) => set({ borderWidth }, 'Border width')} />
          </Captioned>
          <Captioned caption={t('data.padding')}>
            <NumberField value={node.padding} min={0} max={200} onChange={(padding) => set({ padding }, 'Cell padding')} />
          </Captioned>
        </div>
        <SelectField label={t('data.font')} value={node.fontFamily} options={fontOptions(node.fontFamily)} onChange={(fontFamily) => set({ fontFamily }, 'Table font')} />
        <Captioned caption={t('data.fontSize')}>
          <NumberField value={node.fontSize} min={4} max={200} onChange={(fontSize) => set({ fontSize }, 'Table font size')} />
        </Captioned>
        <Captioned caption={t('data.direction')}>
          <SelectField value={node.direction} options={directions} onChange={(direction) => set({ direction }, 'Table direction')} />
        </Captioned>
      </Section>
    </>
  );
}
