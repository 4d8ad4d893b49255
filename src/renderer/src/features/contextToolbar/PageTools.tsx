// The context toolbar with nothing selected: the page size and the rulers, grid and snapping switches.
import { Grid3x3, Magnet, Ruler } from 'lucide-react';
import { IconButton } from '../../components/ui/Button';
import { useI18n } from '../../i18n';
import { updateSettings, useApp } from '../../store/appStore';
import { activePage } from '../../store/editorStore';
import { setLayoutGrid } from '../../store/guideActions';
import { useEditor } from '../../store/useEditor';
import { pageSizeText, toggledGrid } from './contextRules';

/**
 * Swallows a failed settings update, which would otherwise surface as an unhandled rejection. The
 * user gets no message from here.
 */
const ignore = () => undefined;

/**
 * The switches write to two places: rulers and snapping are application settings shared by all
 * pages, while the grid is stored with the page. Only the settings updates return a promise that
 * is handled here.
 */
export function PageTools() {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const rulers = useApp((s) => s.settings.showRulers);
  const snapping = useApp((s) => s.settings.snapping);
  // A page may have no grid at all, and the strict comparison makes that read as off. The click
  // passes the possibly missing grid to toggledGrid, which has to cope with it.
  const gridOn = page.grid?.visible === true;
  return (
    <>
      <span className="zv-ctx-size" dir="ltr" data-testid="ctx-page-size">
        {pageSizeText(page)}
      </span>
      <span className="zv-ctx-sep" aria-hidden="true" />
      <IconButton label={t('view.rulers')} active={rulers} data-testid="ctx-rulers" onClick={() => updateSettings({ showRulers: !rulers }).catch(ignore)}>
        <Ruler size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('grid.show')} active={gridOn} data-testid="ctx-grid" onClick={() => setLayoutGrid(toggledGrid(page.grid))}>
        <Grid3x3 size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('view.snapping')} active={snapping} data-testid="ctx-snap" onClick={() => updateSettings({ snapping: !snapping }).catch(ignore)}>
        <Magnet size={16} aria-hidden="true" />
      </IconButton>
      <span className="zv-ctx-hint">{t('hints.noSelection')}</span>
    </>
  );
}
