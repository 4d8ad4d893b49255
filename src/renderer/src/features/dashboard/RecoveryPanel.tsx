// "Recovered work": the autosave snapshots left behind by work that was never saved or discarded,
// each restored as an unsaved document or thrown away.
import { LifeBuoy } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../../components/ui';
import { formatDate, useI18n } from '../../i18n';
import { fileErrorText } from '../../services/fileErrors';
import { toast } from '../../store/appStore';
import type { DashboardBridge } from './dashboardServices';
import type { AutosaveEntry } from './recentList';

/**
 * `entries` stays the parent's. A card goes away when a new list comes in through this prop, and
 * `onChanged` is how a finished discard asks for one.
 */
export interface RecoveryPanelProps {
  entries: AutosaveEntry[];
  onChanged: () => void;
  bridge: DashboardBridge;
  restoreAutosave(id: string, originalPath: string | null): Promise<boolean>;
}

export function RecoveryPanel({ entries, onChanged, bridge, restoreAutosave }: RecoveryPanelProps) {
  const { t } = useI18n();
  // Ids with a discard under way. As a set it lets several cards be busy at once, each disabling
  // its own discard button.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // The update works on `current`, not on `busy`, because a discard ends long after the render
  // that started it. With a and b both running, the end of a turns {a, b} into {b}; the captured
  // `busy` could lack b and free its button too early.
  const mark = (id: string, on: boolean) =>
    setBusy((current) => {
      // React compares state by identity, so changing the existing set in place would not cause a
      // render.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const restore = (entry: AutosaveEntry) => {
    // The promise is dropped with `void`, so a rejection has to end here or it would surface as an
    // unhandled one.
    void restoreAutosave(entry.id, entry.originalPath).catch((error: unknown) => console.error('[dashboard] the snapshot could not be restored', error));
  };

  // A discard that failed is told, and the list is read again so the card shows what is on disk.
  const discard = async (entry: AutosaveEntry) => {
    mark(entry.id, true);
    try {
      // Only a rejection counts as failure; the resolved value is not looked at.
      await bridge.autosave.discard(entry.id);
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    } finally {
      // Runs after success and after the toast alike, so an entry that is still listed gets its
      // button back.
      mark(entry.id, false);
      onChanged();
    }
  };

  return (
    <section className="zv-recovery" data-region="recovery" aria-labelledby="zv-recovery-title" data-testid="recovery-panel">
      <h2 id="zv-recovery-title" className="zv-recovery-title">
        <LifeBuoy size={18} aria-hidden="true" />
        {t('dashboard.recovery')}
      </h2>
      <p className="zv-recovery-hint">{t('dashboard.recoveryHint')}</p>
      <ul className="zv-recovery-list">
        {entries.map((entry) => (
          <li key={entry.id} className="zv-recovery-card" data-testid="recovery-card" data-id={entry.id}>
            <span className="zv-recovery-thumb" aria-hidden="true">
              {entry.thumbnail ? <img src={entry.thumbnail} alt="" draggable={false} /> : null}
            </span>
            <span className="zv-recovery-text">
              <span className="zv-recovery-name">{entry.name}</span>
              <span className="zv-recovery-time">{formatDate(entry.savedAt)}</span>
            </span>
            <span className="zv-recovery-actions">
              <Button variant="primary" className="zv-btn-small" data-testid="recovery-restore" onClick={() => restore(entry)}>
                {t('dashboard.restore')}
              </Button>
              <Button
                variant="ghost"
                className="zv-btn-small"
                data-testid="recovery-discard"
                disabled={busy.has(entry.id)}
                onClick={() => void discard(entry)}
              >
                {t('dashboard.discard')}
              </Button>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
