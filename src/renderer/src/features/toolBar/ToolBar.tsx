// The tool bar floating over the bottom of the canvas: every canvas tool in labelled groups.
import { Fragment } from 'react';
import { useI18n } from '../../i18n';
import { useEditor } from '../../store/useEditor';
import { ToolSet } from './ToolSet';
import { shownSet, TOOL_GROUPS } from './toolGroups';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import './toolBar.css';

export interface ToolBarProps {
  /** Shift of the bar to the right, in px: half the width of the vertical ruler while the rulers show. */
  offset: number;
}

export function ToolBar({ offset }: ToolBarProps) {
  const { t } = useI18n();
  const tool = useEditor((s) => s.tool);
  const aiOn = useAiEnabled();
  return (
    <div className="zv-toolbar-dock">
      <div
        role="toolbar"
        aria-label={t('toolbar.label')}
        className="zv-toolbar"
        data-testid="toolbar"
        data-region="toolbar"
        // the vertical ruler stands on the left in both directions
        style={{ left: offset }}
      >
        {TOOL_GROUPS.map((group, i) => (
          <Fragment key={group.id}>
            {i > 0 && <span className="zv-toolbar-sep" aria-hidden="true" />}
            <div role="group" aria-label={t(group.label)} className="zv-toolbar-group" data-testid={`toolbar-group-${group.id}`}>
              {group.sets.map((set) => (
                <ToolSet key={set.id} set={shownSet(set, aiOn)} tool={tool} />
              ))}
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
