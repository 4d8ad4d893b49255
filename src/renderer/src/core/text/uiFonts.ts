// Loading the application's own faces into the platform's text engine: the interface faces before
// the first paint, every built-in design face after it, with a ready signal for document text.
import { FONTS } from './fontCatalogue';
import { installFontFaceSheet } from './fontFaces';

export interface UiFace {
  family: string;
  weight: number;
}

/** The faces the interface text is set in. */
export const UI_FACES: readonly UiFace[] = Object.freeze([
  { family: 'IBM Plex Sans Arabic', weight: 400 },
  { family: 'IBM Plex Sans Arabic', weight: 500 },
  { family: 'IBM Plex Sans Arabic', weight: 700 },
  { family: 'Inter', weight: 400 },
  { family: 'Inter', weight: 500 },
  { family: 'Inter', weight: 600 },
  { family: 'Inter', weight: 700 },
]);

/** Text named in face requests, so only the latin and arabic subsets are fetched. */
export const SAMPLE = 'Aa \u0623\u0628\u062C\u062F 123';

/** Arabic letters only: a request with it fetches a face's arabic subset alone. */
export const ARABIC_SAMPLE = '\u0623\u0628\u062C\u062F';

export type UiLanguage = 'ar' | 'en';

/** One face the first view asks for, with the text that picks its subsets. */
export interface FirstViewFace extends UiFace {
  text: string;
}

const plex = (text: string) => [400, 500, 700].map((weight) => ({ family: 'IBM Plex Sans Arabic', weight, text }));

/**
 * The faces the first view of each interface language is drawn with. In Arabic, IBM Plex Sans Arabic
 * covers Latin letters and digits too, so Inter is not used; in English, Inter sets the Latin text and
 * IBM Plex Sans Arabic only the Arabic letters of names in it. The others load with the design faces.
 */
export const FIRST_VIEW_FACES: Readonly<Record<UiLanguage, readonly FirstViewFace[]>> = Object.freeze({
  ar: Object.freeze(plex(SAMPLE)),
  en: Object.freeze([...[400, 500, 600, 700].map((weight) => ({ family: 'Inter', weight, text: SAMPLE })), ...plex(ARABIC_SAMPLE)]),
});

/** Nominal size of a face request. */
const REQUEST_SIZE_PX = 24;

/** Asks the text engine to load the face described by a CSS font shorthand for a text. */
export type FontLoadRequest = (font: string, text: string) => Promise<unknown>;

/** The CSS font shorthand of a face request, e.g. `italic 700 24px "Amiri"`. */
export function fontRequest(family: string, weight: number, italic: boolean, sizePx = REQUEST_SIZE_PX): string {
  return `${italic ? 'italic ' : ''}${weight} ${sizePx}px "${family.replace(/["\\]/g, '\\$&')}"`;
}

/** The page's text engine, with the face table installed first; nothing to load without a page. */
export const platformFontLoad: FontLoadRequest = (font, text) => {
  const doc = globalThis.document as Document | undefined;
  if (!doc?.fonts) return Promise.resolve([]);
  installFontFaceSheet(doc);
  return doc.fonts.load(font, text);
};

/** A request that always settles: a failure counts as done. */
function settle(load: FontLoadRequest, font: string, text = SAMPLE): Promise<void> {
  try {
    return Promise.resolve(load(font, text)).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** The requests of the design faces: each built-in family's upright weights, then its italics. */
export function designFaceRequests(): string[] {
  const requests: string[] = [];
  for (const row of FONTS) {
    if (row.source !== 'bundled') continue;
    for (const w of row.weights) requests.push(fontRequest(row.family, w, false));
    for (const w of row.italics) requests.push(fontRequest(row.family, w, true));
  }
  return requests;
}

export interface FaceLoader {
  /**
   * Completes when every interface face has loaded or failed; given the interface language, only the
   * faces of that language's first view.
   */
  preloadUiFonts(language?: UiLanguage): Promise<void>;
  /** Starts the design-face load on the first call; every caller gets the same promise, which never fails. */
  bundledFontsReady(): Promise<void>;
  bundledFontsLoaded(): boolean;
  /** Runs the callback at once when the design faces have loaded, else right after they have. */
  onBundledFontsLoaded(callback: () => void): void;
}

/** The face-loading state of one window over a text engine. */
export function createFaceLoader(load: FontLoadRequest): FaceLoader {
  let ready: Promise<void> | null = null;
  let loaded = false;
  let queued: Array<() => void> = [];

  const runQueued = (): void => {
    const callbacks = queued;
    queued = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('[fonts] a font-load callback failed', error);
      }
    }
  };

  return {
    preloadUiFonts(language) {
      const faces: readonly FirstViewFace[] = language ? FIRST_VIEW_FACES[language] : UI_FACES.map((f) => ({ ...f, text: SAMPLE }));
      return Promise.all(faces.map((f) => settle(load, fontRequest(f.family, f.weight, false), f.text))).then(() => undefined);
    },
    bundledFontsReady() {
      if (!ready) {
        const requests = designFaceRequests().map((font) => settle(load, font));
        ready = Promise.all(requests).then(() => {
          loaded = true;
          runQueued();
        });
      }
      return ready;
    },
    bundledFontsLoaded() {
      return loaded;
    },
    onBundledFontsLoaded(callback) {
      if (loaded) callback();
      else queued.push(callback);
    },
  };
}

const windowFaces = createFaceLoader(platformFontLoad);

export const preloadUiFonts = (language?: UiLanguage): Promise<void> => windowFaces.preloadUiFonts(language);
export const bundledFontsReady = (): Promise<void> => windowFaces.bundledFontsReady();
export const bundledFontsLoaded = (): boolean => windowFaces.bundledFontsLoaded();
export const onBundledFontsLoaded = (callback: () => void): void => windowFaces.onBundledFontsLoaded(callback);
