/*
 * Tests the face loader against a fake text engine that holds every request open until the test
 * settles it. That makes the moments in between visible: what has been asked for, and whether a
 * promise or flag has changed too early. Each test creates its own loader, because the design-face
 * promise, the loaded flag and the callback queue live inside one. Requests are recorded
 * synchronously, so they can be checked right after the call without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ARABIC_SAMPLE, createFaceLoader, designFaceRequests, fontRequest, SAMPLE, UI_FACES, type FontLoadRequest } from './uiFonts';

/** A text engine that records requests and settles them when told. */
function recordingEngine(fail: (font: string) => boolean = () => false) {
  const requests: Array<{ font: string; text: string; settle: () => void }> = [];
  const load: FontLoadRequest = (font, text) => {
    if (font.includes('Throws')) throw new Error('sync failure');
    return new Promise((resolve, reject) => {
      requests.push({ font, text, settle: () => (fail(font) ? reject(new Error('failed')) : resolve([])) });
    });
  };
  const settleAll = (): void => {
    // Emptying the list while settling means that whatever it holds later was requested
    // afterwards.
    for (const r of requests.splice(0)) r.settle();
  };
  return { load, requests, settleAll };
}

/**
 * A timer fires only after the pending promise reactions have run, so a promise that was going to
 * complete early would have done so by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('face requests', () => {
  it('names the sample of four Arabic letters between Latin and digits', () => {
    expect(SAMPLE).toBe('Aa أبجد 123');
    // Compares code points, since right-to-left display makes the order of the letters hard to
    // judge by eye. Indexes 0 to 2 are "A", "a" and the space.
    expect([...SAMPLE].map((c) => c.codePointAt(0)!.toString(16)).slice(3, 7)).toEqual(['623', '628', '62c', '62f']);
  });

  it('writes CSS font shorthands', () => {
    expect(fontRequest('IBM Plex Sans Arabic', 500, false)).toBe('500 24px "IBM Plex Sans Arabic"');
    expect(fontRequest('Amiri', 400, true)).toBe('italic 400 24px "Amiri"');
  });

  it('asks for 65 design faces, uprights then italics per family', () => {
    const list = designFaceRequests();
    expect(list).toHaveLength(65);
    expect(list.slice(0, 5)).toEqual(['300 24px "Cairo"', '400 24px "Cairo"', '600 24px "Cairo"', '700 24px "Cairo"', '800 24px "Cairo"']);
    const playfair = list.filter((f) => f.includes('Playfair'));
    // The italic weights are a list of their own: four uprights here, but only two italics.
    expect(playfair).toEqual([
      '400 24px "Playfair Display"', '600 24px "Playfair Display"', '700 24px "Playfair Display"', '800 24px "Playfair Display"',
      'italic 400 24px "Playfair Display"', 'italic 700 24px "Playfair Display"',
    ]);
  });
});

describe('preloadUiFonts', () => {
  it('requests the seven interface faces at once and completes when all settle, failures included', async () => {
    // Rejects the two faces of weight 700, one per family, to show that a failed face does not
    // hold up the others.
    const engine = recordingEngine((font) => font.startsWith('700'));
    const faces = createFaceLoader(engine.load);
    let done = false;
    const p = faces.preloadUiFonts().then(() => (done = true));
    expect(engine.requests.map((r) => r.font)).toEqual(UI_FACES.map((f) => fontRequest(f.family, f.weight, false)));
    expect(engine.requests.every((r) => r.text === SAMPLE)).toBe(true);
    await flush();
    // Still waiting although promise reactions have had their turn, so completion really depends
    // on the requests.
    expect(done).toBe(false);
    engine.settleAll();
    await p;
    expect(done).toBe(true);
  });
});

describe('preloadUiFonts for the first view of a language', () => {
  it.each([
    ['ar', [['400 24px "IBM Plex Sans Arabic"', SAMPLE], ['500 24px "IBM Plex Sans Arabic"', SAMPLE], ['700 24px "IBM Plex Sans Arabic"', SAMPLE]]],
    [
      'en',
      [
        ['400 24px "Inter"', SAMPLE], ['500 24px "Inter"', SAMPLE], ['600 24px "Inter"', SAMPLE], ['700 24px "Inter"', SAMPLE],
        ['400 24px "IBM Plex Sans Arabic"', ARABIC_SAMPLE], ['500 24px "IBM Plex Sans Arabic"', ARABIC_SAMPLE], ['700 24px "IBM Plex Sans Arabic"', ARABIC_SAMPLE],
      ],
    ],
  ] as const)('in %s asks only for the faces that view is set in', async (language, expected) => {
    const engine = recordingEngine();
    const faces = createFaceLoader(engine.load);
    const p = faces.preloadUiFonts(language);
    expect(engine.requests.map((r) => [r.font, r.text])).toEqual(expected);
    engine.settleAll();
    await p;
    // The design faces, Inter and IBM Plex Sans Arabic among them, still load in full afterwards.
    void faces.bundledFontsReady();
    // The list was emptied by settling, so these are new requests from the design load. The
    // preload does not count towards it, and a face asked for with Arabic letters alone is now
    // asked for with the full sample.
    expect(engine.requests.map((r) => r.font)).toEqual(expect.arrayContaining(UI_FACES.map((f) => fontRequest(f.family, f.weight, false))));
  });
});

describe('bundledFontsReady', () => {
  it('starts one load however often it is called, and never fails', async () => {
    const engine = recordingEngine((font) => font.includes('Lora'));
    const faces = createFaceLoader(engine.load);
    const first = faces.bundledFontsReady();
    const second = faces.bundledFontsReady();
    expect(second).toBe(first);
    // One set of requests after two calls; a second load would have made it 130.
    expect(engine.requests).toHaveLength(65);
    expect(faces.bundledFontsLoaded()).toBe(false);
    engine.settleAll();
    await expect(first).resolves.toBeUndefined();
    expect(faces.bundledFontsLoaded()).toBe(true);
    void faces.bundledFontsReady();
    // The finished promise is kept, so a call after loading asks for nothing more.
    expect(engine.requests).toHaveLength(0);
  });

  it('counts a request that throws at once as done', async () => {
    // Throws before any promise exists, which a rejection handler alone would not catch.
    const faces = createFaceLoader(() => {
      throw new Error('no engine');
    });
    await faces.bundledFontsReady();
    await faces.preloadUiFonts();
    expect(faces.bundledFontsLoaded()).toBe(true);
  });

  it('runs queued callbacks in order before any awaiting caller continues', async () => {
    const engine = recordingEngine();
    const faces = createFaceLoader(engine.load);
    const order: string[] = [];
    faces.onBundledFontsLoaded(() => order.push('queued 1'));
    // The queue is emptied inside the step that resolves this promise, so the callback added on
    // the next line still runs before this reaction.
    const waiting = faces.bundledFontsReady().then(() => order.push('awaiter'));
    faces.onBundledFontsLoaded(() => {
      order.push('queued 2');
      throw new Error('a failing callback does not stop the others');
    });
    faces.onBundledFontsLoaded(() => order.push('queued 3'));
    expect(order).toEqual([]);
    engine.settleAll();
    await waiting;
    expect(order).toEqual(['queued 1', 'queued 2', 'queued 3', 'awaiter']);
    // Once the faces are loaded the callback runs inside this call, so the next line can check it
    // without waiting.
    faces.onBundledFontsLoaded(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });
});
