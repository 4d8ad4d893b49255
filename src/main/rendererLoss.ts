// The renderer watch: when the editor's page process ends unexpectedly, the user is offered, in the
// interface language, to reload the editor (its start screen then offers the latest autosave) or to quit.
import type { QuestionOf } from '../shared/hostDialogs';
import { record } from './crashGuard';

export interface RendererGoneDetails {
  reason: string;
  exitCode: number;
}

export interface RendererGoneRecord extends RendererGoneDetails {
  at: number;
  choice: 'reload' | 'quit' | null;
}

/** Every loss of the page process in this run; the test harness reads it as `__zelvoraRendererGone`. */
export const rendererGoneLog: RendererGoneRecord[] = [];
(globalThis as { __zelvoraRendererGone?: RendererGoneRecord[] }).__zelvoraRendererGone = rendererGoneLog;

export interface RendererGoneMessage {
  title: string;
  message: string;
  detail: string;
  buttons: [string, string];
}

const TEXTS = {
  en: {
    oom: 'The editor ran out of memory and stopped.',
    other: 'The editor stopped unexpectedly.',
    detail:
      'Unsaved changes since the last autosave may be lost. Reload the editor: the start screen offers to restore the latest autosaved version. To use less memory, close other programs, or work with fewer or smaller images.',
    buttons: ['Reload', 'Quit Zelvora'] as [string, string],
  },
  ar: {
    oom: 'نفدت ذاكرة المحرر فتوقّف.',
    other: 'توقّف المحرر بشكل غير متوقع.',
    detail:
      'قد تضيع التغييرات غير المحفوظة منذ آخر حفظ تلقائي. أعد تحميل المحرر: ستعرض شاشة البداية استعادة آخر نسخة محفوظة تلقائيًا. لتقليل استهلاك الذاكرة أغلق البرامج الأخرى أو استخدم صورًا أقل أو أصغر.',
    buttons: ['إعادة التحميل', 'إغلاق Zelvora'] as [string, string],
  },
};

/** The texts of the renderer-loss box: English for "en", Arabic for any other language. */
export function rendererGoneMessage(reason: string, language: string): RendererGoneMessage {
  const texts = language === 'en' ? TEXTS.en : TEXTS.ar;
  return {
    title: 'Zelvora',
    message: reason === 'oom' ? texts.oom : texts.other,
    detail: texts.detail,
    buttons: [...texts.buttons],
  };
}

/** A window whose page process the host watches. */
export interface WatchedWindow {
  isDestroyed(): boolean;
  isCrashed(): boolean;
  onRendererGone(listener: (details: RendererGoneDetails) => void): void;
  reload(): Promise<void>;
}

export interface RendererLossDeps {
  /** The interface language, read from the settings file at once. */
  language: () => string;
  showMessageBox: (
    window: WatchedWindow,
    options: QuestionOf<'error'>,
  ) => Promise<{ response: number }>;
  quit: () => void;
}

/** The page process of the window was destroyed or crashed: a close of it is not intercepted. */
export function rendererIsGone(window: WatchedWindow): boolean {
  return window.isDestroyed() || window.isCrashed();
}

/** Watches a window's page process and offers reload or quit on every unexpected end. */
export function watchRendererGone(window: WatchedWindow, deps: RendererLossDeps): void {
  window.onRendererGone((details) => {
    if (details.reason === 'clean-exit' || window.isDestroyed()) return;
    const entry: RendererGoneRecord = { reason: details.reason, exitCode: details.exitCode, at: Date.now(), choice: null };
    rendererGoneLog.push(entry);
    console.error(`[renderer] gone: ${details.reason} (exit code ${details.exitCode})`);
    void (async () => {
      try {
        const texts = rendererGoneMessage(details.reason, deps.language());
        const { response } = await deps.showMessageBox(window, {
          type: 'error',
          title: texts.title,
          message: texts.message,
          detail: texts.detail,
          buttons: texts.buttons,
          defaultId: 0,
          cancelId: 1,
        });
        entry.choice = response === 0 ? 'reload' : 'quit';
        if (window.isDestroyed()) return;
        if (entry.choice === 'reload') await window.reload();
        else deps.quit();
      } catch (error) {
        record('exception', error);
      }
    })();
  });
}
