/*
 * Renders the assistant's view components to static HTML strings and checks the markup, together
 * with two plain helper functions for stage labels and token speed. No DOM or effects are
 * involved, so just the first render is covered. The language is set to English before each test
 * because several expectations compare visible labels.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextAssistAction } from '../../../../shared/assist';
import { setLanguage } from '../../i18n';
import { AssistOptions } from './AssistOptions';
import { initialAssistState } from './assistStore';
import { DiffView } from './DiffView';
import { PreviewCards } from './LivePreview';
import { stageKey } from './StageLine';
import { tokensPerSecond } from './TextAssistantDialog';

const html = (element: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(element);
/**
 * Returns the ids in markup order, so comparing the list checks order as well as presence.
 */
const testIds = (markup: string) => [...markup.matchAll(/data-testid="([^"]+)"/g)].map((m) => m[1]);

beforeEach(() => setLanguage('en'));

describe('the live preview', () => {
  it('shows decoded, cleaned strings as text, never as markup, with a caret on the one being written', () => {
    // The JSON breaks off inside the third string, as in a stream. The line break is still a JSON
    // escape here, while U+202E is already the real character.
    const raw = '{"alternatives":["<b>Bold</b> <img src=x onerror=alert(1)>","Line\\none\u202E","Still wri';
    const markup = html(createElement(PreviewCards, { raw }));
    expect(markup).not.toMatch(/<b>|<img/);
    expect(markup).toContain('&lt;b&gt;Bold&lt;/b&gt; &lt;img src=x onerror=alert(1)&gt;');
    // The closing `<` shows that nothing is left after "one", where U+202E stood.
    expect(markup).toContain('Line\none<');
    expect(markup).not.toContain('\u202E');
    // Two finished strings and the unfinished one make three items.
    expect(markup.match(/<li/g)).toHaveLength(3);
    expect(markup.match(/zv-ta-caret/g)).toHaveLength(1);
    expect(markup).toMatch(/Still wri<span class="zv-ta-caret"/);
  });

  it.each(['', '{"alternatives":[', 'not json at all'])('shows nothing for %j', (raw) => {
    expect(html(createElement(PreviewCards, { raw }))).toBe('');
  });
});

describe('the dialog parts', () => {
  it('the word diff marks additions and deletions as text', () => {
    const markup = html(createElement(DiffView, { before: 'a b <i>', after: 'a c <i>' }));
    expect(markup).toContain('<span>a </span><del>b</del><ins>c</ins>');
    expect(markup).toContain('&lt;i&gt;');
  });

  it.each<[TextAssistAction, string, string[], string | null]>([
    ['correct', 'قهوة', [], null],
    ['translate', 'قهوة طازجة', ['ta-language'], 'Automatic (English)'],
    ['translate', 'Fresh coffee', ['ta-language'], 'Automatic (Arabic)'],
    ['rewrite', 'Fresh coffee', ['ta-tone', 'ta-language', 'ta-count'], 'Same as the text'],
    ['headlines', 'Coffee shop', ['ta-tone', 'ta-language', 'ta-length', 'ta-count'], 'Same as the text'],
  ])('options of %s on %j', (action, input, ids, auto) => {
    const markup = html(createElement(AssistOptions, { ...initialAssistState(), action, input }));
    expect(testIds(markup).filter((id) => id !== 'ta-options')).toEqual(ids);
    // A null label means the action offers no language choice, so there is nothing to look for.
    if (auto) expect(markup).toContain(`>${auto}</option>`);
    expect(markup.includes('Translate into')).toBe(action === 'translate');
  });

  it.each([
    ['load-model', 'textAssist.stage.load'],
    ['write', 'textAssist.stage.write'],
    ['read-text', 'textAssist.stage.read'],
    [undefined, 'textAssist.stage.read'],
  ])('the stage %s reads %s', (stage, key) => {
    expect(stageKey(stage)).toBe(key);
  });

  it.each([
    [{ outputTokens: 40, genMs: 800 }, '50'],
    [{ outputTokens: 40, genMs: 0 }, '–'],
    [undefined, '–'],
  ])('tokens per second of %j: %s', (stats, shown) => {
    // 40 tokens in 800 ms make 50 per second; a zero duration or absent stats give a dash instead
    // of a division by zero.
    expect(tokensPerSecond(stats)).toBe(shown);
  });
});
