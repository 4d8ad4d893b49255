// The computer as the AI layer sees it: processor, memory, graphics, runtimes, disk and the AI process.
import { useI18n } from '../../../i18n';
import { useAi } from '../aiStore';
import { hardwareRows } from './managerText';

export function HardwareCard() {
  const { t } = useI18n();
  const hardware = useAi((s) => s.hardware);
  // A null runtime is accepted: hardwareRows then leaves out the memory budget row, so the card
  // waits for the hardware alone.
  const runtime = useAi((s) => s.runtime);
  // Both branches carry the same test id, so the section can be found while loading and
  // afterwards.
  if (!hardware) {
    return (
      <section className="zv-ai-hw-card" data-testid="ai-hardware">
        <p className="zv-ai-muted">{t('ai.loading')}</p>
      </section>
    );
  }
  return (
    <section className="zv-ai-hw-card" data-testid="ai-hardware">
      <h3 className="zv-ai-heading">{t('ai.hardware')}</h3>
      <dl className="zv-ai-hw-rows">
        {hardwareRows(hardware, runtime, t).map((row) => (
          <div key={row.id} className="zv-ai-hw-row" data-testid={`ai-hw-${row.id}`}>
            <dt>{row.label}</dt>
            <dd title={row.value}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
