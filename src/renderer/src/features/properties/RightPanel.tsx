// The editor's right panel: its resizer, the tabs of properties and layers, and the shown tab's body.
import { Layers, SlidersHorizontal } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { LayersPanel } from '../layers';
import { PropertiesPanel } from './PropertiesPanel';
import './properties.css';

/**
 * The ids also end up in the test ids, as in `right-tab-layers`, so renaming one changes those as
 * well.
 */
export type RightPanelTab = 'props' | 'layers';

export interface RightPanelProps {
  /** Width in CSS px. */
  width: number;
  /** The drag handle on the panel's inner edge, shown first. */
  resizer?: ReactNode;
}

/**
 * The width is set as an inline size and owned by the parent; the panel neither stores nor limits
 * it.
 */
export function RightPanel({ width, resizer }: RightPanelProps) {
  const { t } = useI18n();
  // Local to the panel, so every new mount starts on the properties.
  const [tab, setTab] = useState<RightPanelTab>('props');
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount both buttons every time.
  const tabButton = (id: RightPanelTab, label: string, icon: ReactNode) => (
    <button
      type="button"
      className={['zv-right-tab', tab === id && 'is-active'].filter(Boolean).join(' ')}
      aria-pressed={tab === id}
      data-testid={`right-tab-${id}`}
      onClick={() => setTab(id)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
  // Only the chosen tab's panel is mounted, so switching discards the local state of the other
  // one. The `data-keep-text-edit` mark sits on the properties body alone; the layers body must
  // not inherit it if the two branches are ever merged.
  return (
    <aside className="zv-right-panel" style={{ inlineSize: width }} aria-label={t('workspace.rightPanel')} data-region="right-panel" data-testid="right-panel">
      {resizer}
      <div className="zv-right-tabs">
        {tabButton('props', t('props.layer'), <SlidersHorizontal size={15} aria-hidden="true" />)}
        {tabButton('layers', t('layers.title'), <Layers size={15} aria-hidden="true" />)}
      </div>
      {tab === 'props' ? (
        <div className="zv-right-body" data-keep-text-edit="" data-testid="right-body">
          <PropertiesPanel />
        </div>
      ) : (
        <div className="zv-right-body" data-testid="right-body">
          <LayersPanel />
        </div>
      )}
    </aside>
  );
}
