// What the page shows when start-up failed or the root view was lost to an error: plain elements,
// made without the view framework, in the interface language.
import { t } from '../i18n';

export function showFailure(container: HTMLElement, error: unknown): void {
  const box = document.createElement('div');
  box.className = 'zv-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = t('common.error');
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  container.replaceChildren(box);
}
