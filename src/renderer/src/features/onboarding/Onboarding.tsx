// The welcome tour: four steps that greet a new user, offer language and appearance, explain the
// editor and the optional local AI, and offer three ways to start. Every choice is stored at once.
import { Download, FilePlus2, FolderOpen, Layers, LayoutTemplate, MousePointer2, Shapes, Sparkles, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { Button, Logo, Modal, requestSidebarTab } from '../../components/ui';
import { Toggle } from '../../components/ui/fields';
import { useI18n } from '../../i18n';
import { hasEditor } from '../../store/activeEditor';
import { openDialog, updateSettings, useApp } from '../../store/appStore';
import { LANGUAGE_CHOICES, themeChoices } from '../settings/settingsChoices';
import { ONBOARDING_STEPS, seenPatch, TOUR_ITEMS, type OnboardingStep, type TourItem } from './onboardingSteps';
import './onboarding.css';

/**
 * Handed to catch where a settings update or the opening of a project is started without being
 * awaited, so a failure does not end as an unhandled rejection.
 */
const ignore = () => undefined;

/**
 * Reads the settings from the store at the moment of the call, not from a render, so it can be
 * called outside a component as well. An onboardingSeen of 0 is raised to 1; at 1 or 3 there is no
 * patch and nothing is written.
 */
export function markSeen(): void {
  const patch = seenPatch(useApp.getState().settings);
  // Not awaited: closing the tour does not wait for the setting to be stored, and a failed write
  // does not keep the tour open.
  if (patch) updateSettings(patch).catch(ignore);
}

/**
 * Typed as a record over TourItem, so an item added to TOUR_ITEMS without an icon here fails the
 * type check. The order of the entries does not matter; the tour lists its items in the order of
 * TOUR_ITEMS.
 */
const TOUR_ICONS: Record<TourItem, LucideIcon> = {
  canvas: MousePointer2,
  layers: Layers,
  templates: LayoutTemplate,
  assets: Shapes,
  export: Download,
};

function showTemplates(): void {
  // Both conditions must hold for the left panel to be asked. With an editor present but another
  // route showing, the dashboard's view is set instead, and the route itself is left as it is.
  if (hasEditor() && useApp.getState().route === 'editor') requestSidebarTab('templates');
  else useApp.setState({ dashboardView: 'templates' });
}

/**
 * The component never hides itself: onClose has to make the parent stop rendering it. The result
 * of openProject is ignored and its rejection is swallowed, so openProject has to tell the user
 * about a failure itself.
 */
export interface OnboardingProps {
  onClose: () => void;
  /** Shows the system's open dialog for projects and opens the chosen one. */
  openProject: () => Promise<unknown>;
}

/**
 * Only the current step is local state, so each mount begins at "welcome". Language, theme and the
 * AI switch are read from the store and written straight back to it, which means that leaving half
 * way keeps what was chosen so far.
 */
export function Onboarding({ onClose, openProject }: OnboardingProps) {
  const { t } = useI18n();
  const [step, setStep] = useState<OnboardingStep>('welcome');
  const settings = useApp((state) => state.settings);
  // The step's id is the state and its number is derived from it: "welcome" gives 0 and "start"
  // gives 3, which the footer shows as 1 and 4.
  const index = ONBOARDING_STEPS.indexOf(step);
  // Taken from the list, so the count, the progress segments and the test for the last step follow
  // when a step is added. A new step also needs its own block in the body below, or the dialog
  // shows only the progress bar for it.
  const total = ONBOARDING_STEPS.length;

  // The one way out, shared by Skip, Finish, the "later" button, the dialog's own closing and
  // leave. Skipping therefore marks the tour as seen just as finishing does.
  const close = () => {
    markSeen();
    onClose();
  };
  /** Leaves the tour for another screen or dialog. */
  const leave = (choice: () => void) => {
    // The tour is asked to close before the choice runs, so the dialog or screen it opens is
    // requested after the tour's own closing.
    close();
    // Whatever the choice returns is dropped, so one that starts a promise must handle its
    // rejection itself, as the card for opening a project does.
    choice();
  };
  // Clamped to the ends of the list: -1 from index 0 stays at 0, and +1 from index 3 stays at 3.
  // Without the clamp the lookup could give undefined, and then no step's block would match.
  const go = (delta: number) => setStep(ONBOARDING_STEPS[Math.min(total - 1, Math.max(0, index + delta))]);

  // Shared by all steps. Back is left out on the first one, and Finish takes the place of Next on
  // the last. The count is a polite live region, so screen readers announce the new step after a
  // move.
  const footer = (
    <div className="zv-tour-footer">
      <span className="zv-tour-count" aria-live="polite" data-testid="onboarding-step">
        {t('onboarding.stepOf', { n: index + 1, total })}
      </span>
      <Button variant="ghost" onClick={close} data-testid="onboarding-skip">
        {t('onboarding.skip')}
      </Button>
      {index > 0 ? (
        <Button onClick={() => go(-1)} data-testid="onboarding-back">
          {t('onboarding.back')}
        </Button>
      ) : null}
      {index < total - 1 ? (
        <Button variant="primary" onClick={() => go(1)} data-testid="onboarding-next">
          {t('onboarding.next')}
        </Button>
      ) : (
        <Button variant="primary" onClick={close} data-testid="onboarding-finish">
          {t('onboarding.finish')}
        </Button>
      )}
    </div>
  );

  // One block of the body matches the current step at a time. The progress bar is hidden from
  // assistive technology because the footer's count says the same; its segments are filled up to
  // and including the current step, so "ai" at index 2 fills three of four.
  return (
    <Modal title={t('onboarding.label')} onClose={close} width={640} footer={footer} testId="onboarding">
      <div className="zv-tour" data-step={step}>
        <div className="zv-tour-progress" aria-hidden="true">
          {ONBOARDING_STEPS.map((s, i) => (
            <span key={s} className={['zv-tour-segment', i <= index && 'is-done'].filter(Boolean).join(' ')} />
          ))}
        </div>

        {step === 'welcome' ? (
          <div className="zv-tour-step">
            <div className="zv-tour-hero">
              <Logo size={44} />
              <h3 className="zv-tour-heading">{t('onboarding.welcome.heading')}</h3>
            </div>
            <p className="zv-tour-text">{t('onboarding.welcome.text')}</p>
            <div className="zv-tour-choice" role="group" aria-labelledby="zv-tour-language">
              <span id="zv-tour-language" className="zv-tour-choice-label">
                {t('onboarding.welcome.language')}
              </span>
              <div className="zv-tour-buttons">
                {LANGUAGE_CHOICES.map(({ value: lang, label }) => (
                  <Button
                    key={lang}
                    lang={lang}
                    dir={lang === 'ar' ? 'rtl' : 'ltr'}
                    aria-pressed={settings.language === lang}
                    className={settings.language === lang ? 'is-pressed' : undefined}
                    onClick={() => updateSettings({ language: lang }).catch(ignore)}
                    data-testid={`onboarding-lang-${lang}`}
                  >
                    {label}
                  </Button>
                ))}
              </div>
            </div>
            <div className="zv-tour-choice" role="group" aria-labelledby="zv-tour-theme">
              <span id="zv-tour-theme" className="zv-tour-choice-label">
                {t('onboarding.welcome.theme')}
              </span>
              <div className="zv-tour-buttons">
                {themeChoices(t).map(({ value: theme, label }) => (
                  <Button
                    key={theme}
                    aria-pressed={settings.theme === theme}
                    className={settings.theme === theme ? 'is-pressed' : undefined}
                    onClick={() => updateSettings({ theme }).catch(ignore)}
                    data-testid={`onboarding-theme-${theme}`}
                  >
                    {label}
                  </Button>
                ))}
              </div>
            </div>
          </div>
        ) : null}

        {step === 'tour' ? (
          <div className="zv-tour-step">
            <h3 className="zv-tour-heading">{t('onboarding.tour.heading')}</h3>
            <ul className="zv-tour-items">
              {TOUR_ITEMS.map((item) => {
                // Held in a capitalised variable because JSX takes a lower-case tag for an HTML
                // element.
                const Icon = TOUR_ICONS[item];
                // Both dictionary keys are built from the item's id: "layers" uses
                // onboarding.tour.layers and onboarding.tour.layersText. A new item needs both
                // entries.
                return (
                  <li key={item} className="zv-tour-item">
                    <span className="zv-tour-item-icon" aria-hidden="true">
                      <Icon size={18} />
                    </span>
                    <div>
                      <div className="zv-tour-item-title">{t(`onboarding.tour.${item}`)}</div>
                      <p className="zv-tour-item-text">{t(`onboarding.tour.${item}Text`)}</p>
                    </div>
                  </li>
                );
              })}
            </ul>
          </div>
        ) : null}

        {step === 'ai' ? (
          <div className="zv-tour-step">
            <div className="zv-tour-hero">
              <span className="zv-tour-ai-icon" aria-hidden="true">
                <Sparkles size={22} />
              </span>
              <h3 className="zv-tour-heading">{t('onboarding.ai.heading')}</h3>
            </div>
            <p className="zv-tour-text">{t('onboarding.ai.text')}</p>
            <p className="zv-tour-text">{t('onboarding.ai.models')}</p>
            <div className="zv-tour-box">
              <Toggle
                checked={settings.aiEnabled}
                onChange={(aiEnabled) => updateSettings({ aiEnabled }).catch(ignore)}
                label={t('onboarding.ai.toggle')}
                testId="onboarding-ai-toggle"
              />
              <p className="zv-tour-note">{t('onboarding.ai.note')}</p>
            </div>
            {settings.aiEnabled ? (
              <Button onClick={() => leave(() => openDialog('aiModels'))} data-testid="onboarding-models">
                <Sparkles size={16} aria-hidden="true" />
                {t('onboarding.ai.openManager')}
              </Button>
            ) : null}
          </div>
        ) : null}

        {step === 'start' ? (
          <div className="zv-tour-step">
            <h3 className="zv-tour-heading">{t('onboarding.start.heading')}</h3>
            <div className="zv-tour-cards">
              <StartCard
                icon={FilePlus2}
                title={t('onboarding.start.blank')}
                text={t('onboarding.start.blankText')}
                testId="onboarding-blank"
                onClick={() => leave(() => openDialog('customSize'))}
              />
              <StartCard
                icon={LayoutTemplate}
                title={t('onboarding.start.template')}
                text={t('onboarding.start.templateText')}
                testId="onboarding-template"
                onClick={() => leave(showTemplates)}
              />
              <StartCard
                icon={FolderOpen}
                title={t('onboarding.start.open')}
                text={t('onboarding.start.openText')}
                testId="onboarding-open"
                onClick={() => leave(() => void openProject().catch(ignore))}
              />
            </div>
            <button type="button" className="zv-tour-later" onClick={close} data-testid="onboarding-later">
              {t('onboarding.start.later')}
            </button>
          </div>
        ) : null}
      </div>
    </Modal>
  );
}

/**
 * Holds no state and knows nothing of the tour; the caller decides in onClick what the card does.
 * The icon prop is renamed to Icon so that JSX renders it as a component.
 */
function StartCard({ icon: Icon, title, text, testId, onClick }: { icon: LucideIcon; title: string; text: string; testId: string; onClick: () => void }) {
  // The whole card is one button, so its parts are spans: a button may not contain headings or
  // paragraphs. The explicit type keeps it from submitting a form around it.
  return (
    <button type="button" className="zv-tour-card" onClick={onClick} data-testid={testId}>
      <span className="zv-tour-card-icon" aria-hidden="true">
        <Icon size={22} />
      </span>
      <span className="zv-tour-card-title">{title}</span>
      <span className="zv-tour-card-text">{text}</span>
    </button>
  );
}

