// The choices the export dialog opens with: the last ones of this session, or the user's defaults,
// fitted to the open document, with a preset asked for by the palette applied once.
import type { ExportSettings } from '../../../../shared/exportSettings';
import type { AppSettings } from '../../../../shared/settings';
import type { ZDocument } from '../../core/document/types';
import { applyPresetSettings, scaleChoiceOf, type DialogChoices, type EditorPlace } from './exportDialogModel';

/** Custom settings from the user's defaults: PNG at 1×, the default quality and SVG text mode. */
export function initialChoices(settings: Pick<AppSettings, 'defaultExportQuality' | 'svgTextMode'>): DialogChoices {
  return {
    presetId: null,
    settings: { format: 'png', pixelRatio: 1, quality: settings.defaultExportQuality, transparent: false, svgText: settings.svgTextMode, pdfColor: null },
    pages: 'current',
    chosenPageIds: [],
    scale: 1,
    customWidth: 0,
    namePattern: null,
    output: 'folder',
    folder: null,
  };
}

/** The choices with a preset applied: its settings, its scale, and it named as the choice. */
export function withPreset(choices: DialogChoices, id: string, preset: ExportSettings, doc: ZDocument, place: EditorPlace): DialogChoices {
  const settings = applyPresetSettings(choices.settings, preset);
  const page = doc.pages.find((p) => p.id === place.pageId) ?? doc.pages[0];
  return { ...choices, presetId: id, settings, ...scaleChoiceOf(settings.pixelRatio, page) };
}

/**
 * What the dialog opens with. Ticked pages of another document are dropped (the current page is
 * ticked instead); a fixed scale gets the custom width it gives on the current page.
 */
export function openingChoices(
  remembered: DialogChoices | null,
  defaults: Pick<AppSettings, 'defaultExportQuality' | 'svgTextMode'>,
  doc: ZDocument,
  place: EditorPlace,
  requested: { id: string; settings: ExportSettings } | null,
): DialogChoices {
  let choices = remembered ?? initialChoices(defaults);
  const ids = new Set(doc.pages.map((p) => p.id));
  const kept = choices.chosenPageIds.filter((id) => ids.has(id));
  choices = { ...choices, chosenPageIds: kept.length > 0 ? kept : ids.has(place.pageId) ? [place.pageId] : [] };
  if (choices.scale !== 'custom') {
    const page = doc.pages.find((p) => p.id === place.pageId) ?? doc.pages[0];
    choices = { ...choices, customWidth: scaleChoiceOf(choices.settings.pixelRatio, page).customWidth };
  }
  if (requested) choices = withPreset(choices, requested.id, requested.settings, doc, place);
  return choices;
}

let remembered: DialogChoices | null = null;

/** Keeps the dialog's choices for its next opening in this session. */
export function rememberChoices(choices: DialogChoices): void {
  remembered = choices;
}

export function rememberedChoices(): DialogChoices | null {
  return remembered;
}
