// A page of font pickers for the picker's end-to-end test. The bridge's font family is a stand-in
// whose answer the test releases, fails or changes; every pick and every key that escapes is logged.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { FontPicker } from '../../../src/renderer/src/features/fontPicker';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { useApp } from '../../../src/renderer/src/store/appStore';

const params = new URLSearchParams(location.search);
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
void preloadUiFonts();

const face = (over: Record<string, unknown> = {}) => ({
  id: `f${Math.random().toString(36).slice(2)}`,
  style: 'Regular',
  weight: 400,
  italic: false,
  width: 5,
  fsType: 0,
  variable: false,
  hasOutlines: true,
  bytes: 1000,
  ...over,
});

// Families of this machine (DejaVu, Liberation), an installed copy of a built-in family, and one the
// text engine cannot find, which the loader drops.
let families: unknown[] = [
  { family: 'CAIRO', arabic: true, latin: true, symbol: false, user: false, faces: [face()] },
  { family: 'DejaVu Sans', arabic: true, latin: true, symbol: false, user: true, faces: [face(), face({ weight: 700 })] },
  { family: 'DejaVu Serif', arabic: false, latin: true, symbol: false, user: false, faces: [face({ variable: true })] },
  { family: 'Liberation Sans', arabic: false, latin: true, symbol: false, user: false, faces: [face({ fsType: 2 })] },
  { family: 'Liberation Serif', arabic: false, latin: true, symbol: false, user: false, faces: [face()] },
  { family: 'Nowhere Grotesk', arabic: false, latin: true, symbol: false, user: false, faces: [face()] },
];

type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void; refresh: boolean };
const waiting: Answer[] = [];
const calls: boolean[] = [];
(window as unknown as { zelvora: unknown }).zelvora = {
  fonts: {
    listSystem: (refresh: boolean) =>
      new Promise((resolve, reject) => {
        calls.push(refresh);
        waiting.push({ resolve, reject, refresh });
      }),
  },
};

const picks: string[] = [];
const escaped: string[] = [];
// The editor's key handling stands at the window, behind everything else.
window.addEventListener('keydown', (event) => escaped.push(event.key));

const fx = {
  answer: () => {
    const next = waiting.shift();
    next?.resolve({ families: structuredClone(families), files: 6, faces: 7, errors: 0, ms: 5, cached: 0 });
    return !!next;
  },
  fail: () => {
    const next = waiting.shift();
    next?.reject(new Error('host gone'));
    return !!next;
  },
  addFamily: (name: string) => {
    families = [...families, { family: name, arabic: false, latin: true, symbol: false, user: false, faces: [face()] }];
  },
  state: () => ({ picks: [...picks], escaped: [...escaped], calls: [...calls], waiting: waiting.length, dialog: useApp.getState().dialog }),
  clearKeys: () => {
    escaped.length = 0;
  },
};
(window as unknown as { fx: typeof fx }).fx = fx;

function Picker({ initial, testId, documentLink }: { initial: string | undefined; testId: string; documentLink?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <FontPicker
      value={value}
      testId={testId}
      documentLink={documentLink}
      onChange={(family) => {
        picks.push(`${testId}:${family}`);
        setValue(family);
      }}
    />
  );
}

function Page() {
  return (
    <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start' }}>
      <div data-keep-text-edit="" style={{ display: 'flex', flexDirection: 'column', gap: 10, width: 240, padding: 12, background: 'var(--zv-panel)', border: '1px solid var(--zv-border)', borderRadius: 10 }}>
        <Picker initial="Cairo" testId="pick-main" />
        <Picker initial={undefined} testId="pick-mixed" />
        <Picker initial="Helvetica Neue" testId="pick-missing" />
        <Picker initial="" testId="pick-empty" documentLink={false} />
      </div>
      <div style={{ position: 'fixed', bottom: 40, insetInlineStart: 320, width: 200 }}>
        <Picker initial="Inter" testId="pick-bottom" />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
