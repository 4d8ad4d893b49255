// The editor screen: the top bar, then the sidebar, the canvas area and the right panel side by side,
// then the pages bar, and the dialogs that belong to an open document. It starts the editor's keys
// and background work for as long as it is shown.
import { Suspense, useCallback, useEffect, useState } from 'react';
import { PanelResizer } from '../../components/ui';
import type { PanelId } from '../../components/ui/panelWidth';
import { useI18n } from '../../i18n';
import { ChordIndicator } from '../../keys/ChordIndicator';
import { installEditorKeys } from '../../keys/editorKeys';
import { startEditorTimers } from '../../keys/editorTimers';
import { closeDialog, useApp } from '../../store/appStore';
import { setFindCanvas } from '../../store/findStore';
import { useEditor } from '../../store/useEditor';
import { CanvasView } from '../canvasView';
import { MissingFontsNotice } from '../documentFonts';
import { canvas } from '../../canvas/canvasRegistry';
import { FindBar, installFindHighlights } from '../findBar';
import { LeftPanel } from '../leftPanel';
import { PagesBar } from '../pagesBar';
import { RightPanel } from '../properties';
import { TopBar } from '../topBar';
import { editorDialog, installEditorScreenOnce } from './screenSetup';
import { usePanelSizes } from './usePanelSizes';
import './editorScreen.css';

installEditorScreenOnce();
// Find reaches the mounted canvas, whichever screen mounted it.
setFindCanvas(canvas);

/** While the screen is shown: the find highlights, then the editor's keys and timers. */
function useEditorBehaviour(): void {
  useEffect(() => {
    const stopHighlights = installFindHighlights();
    const stopKeys = installEditorKeys();
    const stopTimers = startEditorTimers();
    return () => {
      stopTimers();
      stopKeys();
      stopHighlights();
    };
  }, []);
}

export function Editor() {
  const { t } = useI18n();
  const [leftOpen, setLeftOpen] = useState(true);
  const panels = usePanelSizes(leftOpen);
  const name = useEditor((s) => s.doc.name);
  const dialog = useApp((s) => s.dialog);
  const toggleLeft = useCallback(() => setLeftOpen((open) => !open), []);
  // Child views mount first, so the canvas controller exists when the keys are installed.
  useEditorBehaviour();

  const Dialog = editorDialog(dialog);
  const { sizes } = panels;
  const resizer = (panel: PanelId, label: string) => (
    <PanelResizer
      panel={panel}
      value={sizes[panel]}
      max={panels.max(panel)}
      label={label}
      onChange={(w) => panels.change(panel, w)}
      onCommit={(w) => panels.commit(panel, w)}
      onReset={() => panels.reset(panel)}
      testId={`resize-${panel}`}
    />
  );
  return (
    <div className="zv-editor" data-testid="editor">
      <TopBar onToggleLeft={toggleLeft} />
      <div className="zv-editor-row">
        <LeftPanel
          open={leftOpen}
          onOpenChange={setLeftOpen}
          width={sizes.left}
          resizer={resizer('left', t('workspace.resizeLeft'))}
        />
        <main className="zv-canvas-area" aria-label={t('workspace.canvas')} data-testid="canvas-area">
          <h1 className="zv-visually-hidden">{name}</h1>
          <CanvasView />
          <FindBar />
          <MissingFontsNotice />
          <ChordIndicator />
        </main>
        <RightPanel
          width={sizes.right}
          resizer={resizer('right', t('workspace.resizeRight'))}
        />
      </div>
      <PagesBar />
      <Suspense fallback={null}>{Dialog ? <Dialog onClose={closeDialog} /> : null}</Suspense>
    </div>
  );
}
