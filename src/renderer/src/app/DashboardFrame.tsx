// The home screen of this window: the dashboard over the window's document service and bridge.
import { lazy, Suspense } from 'react';
import { Dashboard } from '../features/dashboard/Dashboard';
import type { TemplateStripProps } from '../features/templates';
import { importPdfFromDialog } from '../features/pdfImport/importPdfFromDialog';
import type { DashboardBridge, DashboardServices } from '../features/dashboard/dashboardServices';
import { windowDocuments } from './documents';
import { useFirstPainted } from './afterFirstPaint';
import { ROOT_DIALOGS } from './rootViews';

// The template gallery and its catalogue load after the first paint: the featured row shows nothing
// until its templates are listed, as it does while the list is read.
const templateViews = () => import('../features/templates');
const LazyStrip = lazy(() => templateViews().then((m) => ({ default: m.TemplateStrip })));
const LazyBrowser = lazy(() => templateViews().then((m) => ({ default: m.TemplateBrowser })));

function TemplateStrip(props: TemplateStripProps) {
  const painted = useFirstPainted();
  return painted ? (
    <Suspense fallback={null}>
      <LazyStrip {...props} />
    </Suspense>
  ) : null;
}

function TemplateBrowser() {
  return (
    <Suspense fallback={null}>
      <LazyBrowser />
    </Suspense>
  );
}

// The bridge is reached at call time, never while the screen renders.
const bridge: DashboardBridge = {
  recent: {
    list: () => window.zelvora.recent.list(),
    rename: (path, name) => window.zelvora.recent.rename(path, name),
    duplicate: (path) => window.zelvora.recent.duplicate(path),
    setFavorite: (path, favorite) => window.zelvora.recent.setFavorite(path, favorite),
    reveal: (path) => window.zelvora.recent.reveal(path),
    remove: (path) => window.zelvora.recent.remove(path),
    trash: (path) => window.zelvora.recent.trash(path),
  },
  autosave: {
    list: () => window.zelvora.autosave.list(),
    discard: (id) => window.zelvora.autosave.discard(id),
  },
  app: { confirm: (options) => window.zelvora.app.confirm(options) },
};

const services: DashboardServices = {
  bridge,
  newDocument: (options) => windowDocuments().newDocument(options),
  openProjectPath: (path) => windowDocuments().openProjectPath(path),
  openProjectDialog: () => windowDocuments().openProjectDialog(),
  restoreAutosave: (id, originalPath) => windowDocuments().restoreAutosave(id, originalPath),
  hasDialog: (id) => Object.hasOwn(ROOT_DIALOGS, id) && ROOT_DIALOGS[id] !== undefined,
  TemplateStrip,
  TemplateBrowser,
  importPdf: () => void importPdfFromDialog(),
};

export function DashboardFrame() {
  return <Dashboard services={services} />;
}
