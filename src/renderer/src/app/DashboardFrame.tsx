// The home screen's frame: the navigation column with the product mark and the welcome area.
import { Sparkles } from 'lucide-react';
import { Logo } from '../components/ui';
import { useI18n } from '../i18n';

export function DashboardFrame() {
  const { t } = useI18n();
  return (
    <div className="zv-dashboard" data-testid="dashboard">
      <nav className="zv-dash-nav" aria-label={t('app.name')}>
        <div className="zv-brand">
          <Logo size={32} />
          <div className="zv-brand-text">
            <div className="zv-brand-name">{t('app.name')}</div>
            <div className="zv-brand-tagline">{t('app.tagline')}</div>
          </div>
        </div>
      </nav>
      <main className="zv-dash-main">
        <header className="zv-dash-header">
          <h1 className="zv-dash-greeting">{t('dashboard.greeting')}</h1>
        </header>
        <section className="zv-welcome" aria-labelledby="zv-welcome-heading">
          <span className="zv-welcome-icon" aria-hidden="true">
            <Sparkles size={22} />
          </span>
          <div>
            <h2 id="zv-welcome-heading" className="zv-welcome-heading">
              {t('onboarding.welcome.heading')}
            </h2>
            <p className="zv-welcome-text">{t('onboarding.welcome.text')}</p>
          </div>
        </section>
      </main>
    </div>
  );
}
