// Attaches the selected text to the selected shape, line or path.
import { Spline } from 'lucide-react';
import { Button, Section } from '../../components/ui';
import { useI18n, type Translate } from '../../i18n';
import { toast } from '../../store/appStore';
import { attachTextToPath } from '../../store/textPathActions';

/**
 * Runs the attach action for the button and turns a failure into one error toast. A false result
 * and a thrown error end the same way, so the button can start the call with void and needs no
 * error handling of its own. Success shows no message here.
 */
export async function attachSelectedText(t: Translate): Promise<void> {
  let attached = false;
  try {
    attached = await attachTextToPath();
  } catch {
    attached = false;
  }
  if (!attached) toast('error', t('textPath.attach'), t('textPath.attachFailed'));
}

export function AttachTextPathSection() {
  const { t } = useI18n();
  return (
    <Section title={t('textPath.section')}>
      <p className="zv-props-hint">{t('textPath.attachHint')}</p>
      <Button variant="primary" data-testid="tp-attach" onClick={() => void attachSelectedText(t)}>
        <Spline size={15} aria-hidden="true" />
        {t('textPath.attach')}
      </Button>
    </Section>
  );
}
