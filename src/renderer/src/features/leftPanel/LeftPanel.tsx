// The editor's sidebar on the start side: a rail of tab buttons with the maker's name at its foot,
// and beside it the panel area with the current tab's content and its resize handle.
import { Gem, LayoutTemplate, Palette, Puzzle, Shapes, Sparkles, Type, Upload, type LucideIcon } from 'lucide-react';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSidebarRequest, type SidebarTab } from '../../components/ui/sidebarRequest';
import { DEVELOPER } from '../../../../shared/developer';
import { lazyWithPreload } from '../../app/lazyWithPreload';
import { assertNever } from '../../core/util/assertNever';
import { useI18n } from '../../i18n';
import { openDialog, useApp } from '../../store/appStore';
import { loadLibrary, useLibrary } from '../../store/libraryStore';
import { ColorsPanel } from '../color/colorsPanel';
import { useColors } from '../color/colorStore';
import { BrandPanel } from '../color/brands/BrandPanel';
import { ExtensionsPanel } from '../extensions';
import { TemplateBrowser } from '../templates';
import { ElementsTab } from './ElementsTab';
import { FIRST_TAB, markFollowed, railPress, railTabs, requestedTab, unfollowedRequest } from './tabs';
import { TextTab } from './TextTab';
import { UploadsTab } from './UploadsTab';
import './leftPanel.css';
import { isAiEnabled } from '../ai/aiRules';

export interface LeftPanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Width of the panel area in CSS px. */
  width: number;
  /** Shown after the panel area while it is open. */
  resizer?: ReactNode;
}

const AiPanel = lazyWithPreload(() => import('../ai/panel/AiPanel').then((m) => m.AiPanel));

const ICONS: Record<SidebarTab, LucideIcon> = {
  templates: LayoutTemplate,
  elements: Shapes,
  text: Type,
  colors: Palette,
  brand: Gem,
  uploads: Upload,
  extensions: Puzzle,
  ai: Sparkles,
};

function TabContent({ tab }: { tab: SidebarTab }) {
  switch (tab) {
    case 'elements':
      return <ElementsTab />;
    case 'uploads':
      return <UploadsTab />;
    case 'text':
      return <TextTab />;
    case 'extensions':
      return <ExtensionsPanel />;
    case 'colors':
      return <ColorsPanel />;
    case 'brand':
      return <BrandPanel />;
    case 'templates':
      return <TemplateBrowser compact />;
    case 'ai':
      return (
        <Suspense fallback={null}>
          <AiPanel />
        </Suspense>
      );
    default:
      return assertNever(tab);
  }
}

export function LeftPanel({ open, onOpenChange, width, resizer }: LeftPanelProps) {
  const { t, lang } = useI18n();
  const ai = useApp((s) => isAiEnabled(s.settings));
  const tabs = railTabs(ai);
  const [current, setCurrent] = useState<SidebarTab>(() => {
    const { seq, tab } = useSidebarRequest.getState();
    const asked = unfollowedRequest(seq) ? requestedTab(seq, tab, tabs) : null;
    markFollowed(seq);
    return asked ?? FIRST_TAB;
  });
  const seq = useSidebarRequest((s) => s.seq);

  // Each new request shows its tab and opens the panel, even on the tab already shown.
  useEffect(() => {
    if (!unfollowedRequest(seq)) return;
    markFollowed(seq);
    const asked = requestedTab(seq, useSidebarRequest.getState().tab, railTabs(ai));
    if (asked === null) return;
    setCurrent(asked);
    onOpenChange(true);
    // Only a new request counter is a request.
  }, [seq]);

  // A request for the palette manager, made after this panel mounted, shows the colours tab.
  const managerRequest = useColors((s) => s.managerRequest);
  const followedManager = useRef(managerRequest);
  useEffect(() => {
    if (managerRequest === followedManager.current) return;
    followedManager.current = managerRequest;
    setCurrent('colors');
    onOpenChange(true);
    // Only a new request counter is a request.
  }, [managerRequest]);

  // The library's favourites, recents and personal images load when the panel first opens.
  useEffect(() => {
    if (open && !useLibrary.getState().loaded) loadLibrary().catch(() => undefined);
  }, [open]);

  // The AI tab goes when AI is switched off.
  useEffect(() => {
    if (!ai && current === 'ai') setCurrent(FIRST_TAB);
  }, [ai, current]);

  const press = (id: SidebarTab) => {
    const next = railPress(id, current, open);
    setCurrent(next.tab);
    if (next.open !== open) onOpenChange(next.open);
  };

  const name = lang === 'ar' ? DEVELOPER.nameArabic : DEVELOPER.nameLatin;
  const aboutTitle = t('about.title');
  const shown = tabs.find((tab) => tab.id === current);

  return (
    <div className="zv-left-panel" data-testid="left-panel">
      <nav className="zv-rail" data-region="sidebar">
        <div className="zv-rail-tabs" role="tablist" aria-orientation="vertical" aria-label={t('workspace.sidebar')}>
          {tabs.map((tab) => {
            const Icon = ICONS[tab.id];
            const selected = open && tab.id === current;
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                id={`sidebar-tab-${tab.id}`}
                aria-selected={selected}
                aria-controls={selected ? 'sidebar-panel' : undefined}
                className={`zv-rail-tab${selected ? ' is-selected' : ''}`}
                data-testid={`sidebar-tab-${tab.id}`}
                onClick={() => press(tab.id)}
              >
                <Icon size={20} aria-hidden="true" />
                <span>{t(tab.label)}</span>
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="zv-rail-maker"
          title={aboutTitle}
          aria-label={`${name} — ${aboutTitle}`}
          data-testid="sidebar-about"
          onClick={() => openDialog('about')}
        >
          {name}
        </button>
      </nav>
      {open && shown ? (
        <>
          <section
            id="sidebar-panel"
            className="zv-side-area"
            role="tabpanel"
            aria-label={t(shown.label)}
            data-region="sidebar-panel"
            data-tab={shown.id}
            data-testid="sidebar-panel"
            style={{ inlineSize: width }}
          >
            <TabContent tab={shown.id} />
          </section>
          {resizer}
        </>
      ) : null}
    </div>
  );
}
