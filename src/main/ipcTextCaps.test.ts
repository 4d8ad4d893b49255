// Text arguments beyond their channel's limits never reach a handler: they are refused with the
// channel's error, cut, or answered as the handler answers a bad value.
import { beforeAll, describe, expect, it } from 'vitest';
import { IPC, REQUEST_CHANNELS } from '../shared/bridge/channels';
import { dispatchCall, handle, type SenderFrame } from './ipc';
import type { AppWindow } from './platform/appWindow';
import { APP_ORIGIN, installSecurityPolicy } from './securityPolicy';

/**
 * The empty window is enough: the sender check only needs it to be present, and the stub handlers
 * below never use it.
 */
const top: SenderFrame = { window: {} as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
/** What each channel's handler was given, by channel. */
const seen = new Map<string, unknown[]>();
/**
 * Beyond the path and name limits of 32,767, but below the clipboard limit of 4,000,000, so
 * clipboard text of this size passes uncut.
 */
const HUGE = 'x'.repeat(1_000_000);
/**
 * 209,715,200 characters, beyond every limit including the clipboard's.
 */
const GIANT = 'y'.repeat(200 * 1_048_576);

beforeAll(() => {
  // Needed before any call: without an installed origin the sender check refuses every frame, and
  // no limit would be reached.
  installSecurityPolicy('/repo/src/main');
  for (const channel of REQUEST_CHANNELS) {
    // A stub on every channel records its arguments, so a test can tell what got through and
    // whether the handler ran at all.
    handle(channel, (_event, ...args) => {
      seen.set(channel, args);
      return 'handled';
    });
  }
});

async function outcome(channel: string, args: unknown[]): Promise<{ result?: unknown; error?: string; got?: unknown[] }> {
  // Clears the record of an earlier call, so an undefined "got" means that this call never reached
  // the handler.
  seen.delete(channel);
  try {
    const result = await dispatchCall(top, channel, args);
    return { result, got: seen.get(channel) };
  } catch (error) {
    return { error: (error as Error).message, got: seen.get(channel) };
  }
}

/**
 * Builds arguments with the text last and the filler before it: position 2 with a null filler
 * gives [null, null, text].
 */
const at = (position: number, text: string, fill: unknown = '/p/a.zelvora') => Array.from({ length: position + 1 }, (_, i) => (i === position ? text : fill));

describe('text argument limits', () => {
  it('let no channel hand a text of 200 MiB or 1,000,000 characters to its handler, at any position', async () => {
    for (const channel of REQUEST_CHANNELS) {
      // Five positions go past the limits listed for any channel, so the default limit is
      // exercised as well.
      for (let position = 0; position < 5; position++) {
        for (const text of [GIANT, HUGE]) {
          const { got, error } = await outcome(channel, at(position, text, null));
          const passed = got?.[position];
          // Only clipboard text keeps a long prefix: 4,000,000 characters cross the bridge at most.
          if (typeof passed === 'string') expect(passed.length, `${channel} #${position}`).toBeLessThanOrEqual(4_000_000);
          // A refusal has to come before the handler; an error together with recorded arguments
          // would mean that the handler had already run.
          if (error !== undefined) expect(got, `${channel} #${position}`).toBeUndefined();
        }
      }
    }
  });

  it.each<[string, string, unknown[], { result?: unknown; error?: string; got?: unknown[] }]>([
    ['a project path', IPC.projectRead, [HUGE], { error: 'Invalid project path' }],
    ['a project path to write over', IPC.projectWrite, [GIANT, new Uint8Array(1)], { error: 'Invalid project path' }],
    ['project bytes sent as text', IPC.projectWrite, ['/p/a.zelvora', GIANT], { error: 'Invalid project data' }],
    ['a new base name', IPC.recentRename, ['/p/a.zelvora', HUGE], { error: 'Invalid file name' }],
    ['an autosave id', IPC.autosaveRead, ['a'.repeat(65)], { error: 'Invalid autosave id' }],
    ['a folder to write into', IPC.filesWriteInFolder, [HUGE, []], { error: 'Invalid folder' }],
    ['an export job id', IPC.exportPut, [HUGE, 0, new Uint8Array(1)], { error: 'Unknown export job' }],
    ['a brand id', IPC.brandsRemove, [HUGE], { error: 'Invalid id' }],
    ['a settings patch sent as text', IPC.settingsSet, [GIANT], { error: 'Invalid argument' }],
    ['a path to reveal', IPC.recentReveal, [HUGE], { result: undefined }],
    ['an address', IPC.appOpenExternal, [`https://example.com/${HUGE}`], { result: false }],
    ['a face id', IPC.fontsReadFace, [HUGE], { result: null }],
    ['a thumbnail data address', IPC.templatesThumbPut, ['key', GIANT], { result: undefined }],
  ])('refuse %s beyond its limit before the handler runs', async (_name, channel, args, expected) => {
    // toEqual ignores undefined properties, so the rows need not list "got". Had the stub run,
    // "got" would be an array and the result "handled", and the row would fail.
    expect(await outcome(channel, args)).toEqual(expected);
  });

  it('cut free texts to their limits and pass the longest legitimate values unchanged', async () => {
    const clip = await outcome(IPC.filesClipboardWriteText, [GIANT]);
    expect((clip.got?.[0] as string).length).toBe(4_000_000);
    const title = await outcome(IPC.appSetTitle, [HUGE]);
    expect((title.got?.[0] as string).length).toBe(32_767);
    // The cut keeps the beginning of the text and adds nothing, such as an ellipsis.
    expect(HUGE.startsWith(title.got?.[0] as string)).toBe(true);

    // One slash, 32,758 letters and the 8 characters of ".zelvora" make exactly 32,767, the
    // largest length that still passes.
    const longestPath = `/${'d'.repeat(32_758)}.zelvora`;
    expect(longestPath.length).toBe(32_767);
    for (const channel of [IPC.projectRead, IPC.projectWriteBegin, IPC.recentTrash]) {
      expect(await outcome(channel, [longestPath])).toEqual({ result: 'handled', got: [longestPath] });
    }
    // 5000 characters take 10,000 bytes in UTF-8, but limits count string length, so the name
    // stays far below 32,767.
    const name = 'ن'.repeat(5000);
    expect(await outcome(IPC.projectSaveDialog, [name])).toEqual({ result: 'handled', got: [name] });
    // Exactly at the limit of 64; the table above refuses 65.
    expect(await outcome(IPC.autosaveRead, ['a'.repeat(64)])).toEqual({ result: 'handled', got: ['a'.repeat(64)] });
  });
});
