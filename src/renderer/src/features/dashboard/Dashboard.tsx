// The home screen: a navigation column on the start side and the home or templates view, with the
// size presets, recovered work and the recent projects.
import { Compass, Cpu, FileInput, Files, FolderOpen, House, Info, LayoutTemplate, Plus, Settings } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Logo } from '../../components/ui';
import { useI18n } from '../../i18n';
import { openDialog, useApp } from '../../store/appStore';
import type { DashboardServices } from './dashboardServices';
import { PresetGallery } from './PresetGallery';
import { RecentProjects } from './RecentProjects';
import { RecoveryPanel } from './RecoveryPanel';
import { readAutosaveList, readRecentList, type AutosaveEntry, type ListedRecentProject } from './recentList';
import './dashboard.css';
import { isAiEnabled } from '../ai/aiRules';

export interface NavItemProps {
  icon: ReactNode;
  label: string;
  /**
   * Marks the entry of the view on screen. Entries that open a dialog leave it out and count as
   * not active.
   */
  active?: boolean;
  onClick: () => void;
  testId?: string;
}

/**
 * The icon is hidden from assistive technology because the label beside it already names the
 * button. aria-current is left off entirely for inactive entries.
 */
export function NavItem({ icon, label, active = false, onClick, testId }: NavItemProps) {
  return (
    <button
      type="button"
      className={`zv-nav-item${active ? ' is-active' : ''}`}
      aria-current={active ? 'page' : undefined}
      data-testid={testId}
      onClick={onClick}
    >
      <span className="zv-nav-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Takes the message first and returns the handler, so it can be passed straight to catch or called
 * with a rejection reason. It does not rethrow, so a promise that ends in it is settled.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`[dashboard] ${what}`, error);

/** The recent and autosave lists, read when the screen is shown and again after every change. */
function useHostLists(services: DashboardServices) {
  // Null means that no answer has arrived yet, which RecentProjects shows as loading. An empty
  // array means that the host answered with no projects.
  const [recent, setRecent] = useState<ListedRecentProject[] | null>(null);
  // Starts empty and not null, because the recovery panel is simply left out until there is an
  // entry to show.
  const [autosaves, setAutosaves] = useState<AutosaveEntry[]>([]);
  // Tells a late answer whether the screen is still mounted. A ref keeps one value across renders,
  // so the callback below reads the current state of things and not that of an old render.
  const shown = useRef(true);
  const bridge = services.bridge;

  // Its identity changes with the bridge alone. That matters because the effect below depends on
  // it: a function made anew on every render would read the lists again after every render.
  const refresh = useCallback(() => {
    // Both lists are asked for together, and allSettled waits for both without rejecting. With
    // Promise.all, one failing list would also throw away the good answer of the other.
    void Promise.allSettled([bridge.recent.list(), bridge.autosave.list()]).then(([recentAnswer, autosaveAnswer]) => {
      // The screen may have gone while the host was working, and then the answer is dropped.
      if (!shown.current) return;
      // A list the host could not give stays as it was.
      if (recentAnswer.status === 'fulfilled') setRecent(readRecentList(recentAnswer.value));
      else logFailure('the recent projects could not be listed')(recentAnswer.reason);
      if (autosaveAnswer.status === 'fulfilled') setAutosaves(readAutosaveList(autosaveAnswer.value));
      else logFailure('the recovered work could not be listed')(autosaveAnswer.reason);
    });
  }, [bridge]);

  useEffect(() => {
    // Has to be set on every run and not just by useRef. When the effect runs again, after a new
    // bridge or a strict-mode remount, the cleanup has already set the flag to false, and all
    // later answers would be dropped.
    shown.current = true;
    refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  // Dashboard passes refresh on as onChanged, so a change made in the recent list or the recovery
  // panel leads to a fresh read of both lists.
  return { recent, autosaves, refresh };
}

export interface DashboardProps {
  services: DashboardServices;
}

/**
 * Puts the screen together from the services it is given. Parts that a service does not provide
 * are left out and not shown disabled. The lists live here, above the two views, so they survive a
 * switch to the templates and back. The search, sort and filter live inside RecentProjects, which
 * is unmounted by that switch, and so start over.
 */
export function Dashboard({ services }: DashboardProps) {
  const { t } = useI18n();
  // The view is kept in the app store and not in this component, so it outlasts the dashboard
  // being closed for an editor.
  const storedView = useApp((state) => state.dashboardView);
  // Decides about the AI models entry alone. The other dialog entries depend on hasDialog and
  // nothing else.
  const aiEnabled = useApp((state) => isAiEnabled(state.settings));
  const { recent, autosaves, refresh } = useHostLists(services);
  // TemplateStrip, TemplateBrowser and importPdf can be absent, and each is tested before use.
  const { TemplateStrip, TemplateBrowser, importPdf, hasDialog } = services;
  // Without a template gallery in this build the templates view has nothing to show.
  const view = storedView === 'templates' && TemplateBrowser ? 'templates' : 'home';

  // Changes the store and not local state; the new value comes back through storedView and may
  // still be turned into 'home' by the check above.
  const setView = (next: 'home' | 'templates') => useApp.setState({ dashboardView: next });
  // A failure ends in the log. The void marks that nobody waits for the result.
  const openProject = () => void services.openProjectDialog().catch(logFailure('the project could not be opened'));
  // The wrapper keeps the click event from being passed to importPdf as an argument. Null hides
  // both places that offer the import, the navigation entry and the header button.
  const runImportPdf = importPdf ? () => importPdf() : null;

  // The id type is taken from hasDialog, so a misspelt dialog name fails to compile. An id without
  // a dialog renders nothing, so no entry leads nowhere. The test id comes from the same id:
  // 'settings' gives nav-settings.
  const dialogEntry = (id: Parameters<typeof hasDialog>[0], icon: ReactNode, label: string) =>
    hasDialog(id) ? <NavItem icon={icon} label={label} testId={`nav-${id}`} onClick={() => openDialog(id)} /> : null;

  // The templates branch tests TemplateBrowser again although view already implies it, because the
  // type checker cannot conclude from view that the component exists.
  return (
    <div className="zv-dashboard" data-testid="dashboard" data-region-root="">
      <nav className="zv-dash-nav" data-region="nav" aria-label={t('app.name')}>
        <div className="zv-brand">
          <Logo size={32} />
          <div className="zv-brand-text">
            <div className="zv-brand-name">{t('app.name')}</div>
            <div className="zv-brand-tagline">{t('app.tagline')}</div>
          </div>
        </div>
        <Button variant="primary" className="zv-create-button" data-testid="create-design" onClick={() => openDialog('customSize')}>
          <Plus size={18} aria-hidden="true" />
          {t('dashboard.createNew')}
        </Button>
        <div className="zv-nav-list">
          <NavItem icon={<House size={18} />} label={t('dashboard.home')} active={view === 'home'} testId="nav-home" onClick={() => setView('home')} />
          {TemplateBrowser ? (
            <NavItem
              icon={<LayoutTemplate size={18} />}
              label={t('sidebar.templates')}
              active={view === 'templates'}
              testId="nav-templates"
              onClick={() => setView('templates')}
            />
          ) : null}
          <NavItem icon={<FolderOpen size={18} />} label={t('dashboard.openProject')} testId="nav-open" onClick={openProject} />
          {runImportPdf ? <NavItem icon={<FileInput size={18} />} label={t('dashboard.importPdf')} testId="nav-import-pdf" onClick={runImportPdf} /> : null}
          {dialogEntry('batchExport', <Files size={18} />, t('batchExport.open'))}
        </div>
        <div className="zv-nav-list zv-nav-bottom">
          {aiEnabled ? dialogEntry('aiModels', <Cpu size={18} />, t('dashboard.aiModels')) : null}
          {dialogEntry('settings', <Settings size={18} />, t('dashboard.settings'))}
          {dialogEntry('onboarding', <Compass size={18} />, t('help.welcomeTour'))}
          {dialogEntry('about', <Info size={18} />, t('dashboard.about'))}
        </div>
      </nav>
      <main className="zv-dash-main">
        {view === 'templates' && TemplateBrowser ? (
          <div className="zv-templates-view">
            <h1 className="zv-dash-greeting">{t('templates.title')}</h1>
            <p className="zv-templates-subtitle">{t('templates.subtitle')}</p>
            <TemplateBrowser />
          </div>
        ) : (
          <>
            <header className="zv-dash-header" data-region="presets">
              <div className="zv-dash-heading">
                <h1 className="zv-dash-greeting">{t('dashboard.greeting')}</h1>
                <div className="zv-dash-actions">
                  <Button variant="primary" data-testid="custom-size" onClick={() => openDialog('customSize')}>
                    <Plus size={16} aria-hidden="true" />
                    {t('dashboard.customSize')}
                  </Button>
                  <Button data-testid="open-project" onClick={openProject}>
                    <FolderOpen size={16} aria-hidden="true" />
                    {t('dashboard.openProject')}
                  </Button>
                  {runImportPdf ? (
                    <Button data-testid="import-pdf" onClick={runImportPdf}>
                      <FileInput size={16} aria-hidden="true" />
                      {t('dashboard.importPdf')}
                    </Button>
                  ) : null}
                </div>
              </div>
              <PresetGallery newDocument={services.newDocument} />
            </header>
            {autosaves.length > 0 ? (
              <RecoveryPanel entries={autosaves} onChanged={refresh} bridge={services.bridge} restoreAutosave={services.restoreAutosave} />
            ) : null}
            {TemplateStrip ? <TemplateStrip onSeeAll={() => setView('templates')} /> : null}
            <RecentProjects
              projects={recent}
              onChanged={refresh}
              bridge={services.bridge}
              openProjectPath={services.openProjectPath}
            />
          </>
        )}
      </main>
    </div>
  );
}
