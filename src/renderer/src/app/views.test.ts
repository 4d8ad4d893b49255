/*
 * Renders interface components to static HTML strings and checks the markup, so effects never run
 * and no click is ever handled. The toast list and the interface language are shared state outside
 * the components: a test sets them first, then renders, because the string is a snapshot of that
 * moment. The hook after each test puts both back, so a test that expects English text has to
 * choose English itself.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, IconButton, Logo } from '../components/ui';
import { setLanguage } from '../i18n';
import { toast, useApp } from '../store/appStore';
import { DashboardFrame } from './DashboardFrame';
import { ToastStack } from './Toasts';

afterEach(() => {
  vi.useRealTimers();
  useApp.setState({ toasts: [] });
  setLanguage('ar');
});

describe('views as markup', () => {
  it('announces errors at once and other toasts politely, with the action marker and a Dismiss button', () => {
    // Faked before the toasts are raised, so a timer started by raising them cannot fire on the
    // real clock.
    vi.useFakeTimers();
    setLanguage('en');
    toast('error', 'Could not save', 'line 1\nline 2');
    toast('success', 'Exported', undefined, { label: 'Show', run: () => undefined, marker: 'toast-show' });
    const html = renderToStaticMarkup(createElement(ToastStack, { toasts: useApp.getState().toasts }));
    expect(html).toContain('data-enter-activates=""');
    // With the g flag, match returns whole matches in markup order, so this also checks that the
    // error comes before the success toast.
    expect(html.match(/role="(alert|status)"/g)).toEqual(['role="alert"', 'role="status"']);
    expect(html).toContain('line 1\nline 2');
    expect(html).toMatch(/<button type="button" class="zv-toast-action" data-testid="toast-show">Show<\/button>/);
    expect(html.match(/aria-label="Dismiss"/g)).toHaveLength(2);
  });

  it('buttons never submit a form; icon buttons carry their label as name and tooltip', () => {
    // The cast gets `type: 'submit'` past the prop types; the exact comparison then proves that
    // the caller's type does not win.
    expect(renderToStaticMarkup(createElement(Button, { variant: 'primary', type: 'submit' } as never, 'Go'))).toBe(
      '<button type="button" class="zv-btn zv-btn-primary">Go</button>',
    );
    const icon = renderToStaticMarkup(createElement(IconButton, { label: 'Close', active: true }));
    expect(icon).toContain('title="Close"');
    expect(icon).toContain('aria-label="Close"');
    expect(icon).toContain('aria-pressed="true"');
  });

  it('draws the mark with the brand gradient, hidden from assistive technology', () => {
    const svg = renderToStaticMarkup(createElement(Logo, { size: 72 }));
    // Size changes only width and height; drawing coordinates stay in the 128-unit view box, so
    // the circle at 94 lands at 94 × 72 / 128 = 52.875 px.
    expect(svg).toMatch(/^<svg class="zv-logo" width="72" height="72" viewBox="0 0 128 128" aria-hidden="true"/);
    expect(svg).toContain('stop-color="#7c5cff"');
    expect(svg).toContain('stop-color="#ff5c8a"');
    expect(svg).toContain('<circle cx="94" cy="94" r="8" fill="#fff" opacity="0.9"></circle>');
  });

  it('shows the home screen in the interface language', () => {
    setLanguage('en');
    const en = renderToStaticMarkup(createElement(DashboardFrame));
    expect(en).toContain('aria-label="Zelvora"');
    expect(en).toContain('Free desktop design studio');
    expect(en).toContain('What will you design today?');
    expect(en).toContain('data-testid="create-design"');
    setLanguage('ar');
    // Rendered anew, since the string in `en` keeps its English text after the switch.
    expect(renderToStaticMarkup(createElement(DashboardFrame))).not.toContain('What will you design today?');
  });
});
