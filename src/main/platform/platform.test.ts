/*
 * Exercises the platform layer against real things where it can: files in one temporary folder,
 * small shell scripts run as the dialog program, and live local sockets. Argument builders are
 * compared as whole arrays, while the show functions are driven either through the responder hook
 * or through a spawned script. The dialog tests share state kept by the dialogs module (responder,
 * language provider, last save folder) and by process.env, so they put the hooks and variables
 * back when done. Inside a test the order of calls often matters, since one save decides where the
 * next one starts.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOW_PAGE_CSP } from '../securityPolicy';
import { resolveAppFile, serveAppFile } from './appFiles';
import { terminationReason } from './appWindow';
import { messageBoxArgs, openDialogArgs, type OpenDialogOptions, saveDialogArgs, setDialogLanguage, setDialogResponder, showMessageBox, showOpenDialog, showSaveDialog } from './dialogs';
import { localSocketPath } from './localSocket';
import { isRoot } from './rootUser';
import { BLANK_APP_PAGE, chromiumArgs } from './browserLaunch';
import { parseSecondStart, requestSingleInstanceLock, type SecondStart } from './singleInstance';

let dir: string;
// Created before any test and shared by all groups, which keep apart by using different names in
// it.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-platform-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('app files', () => {
  it('resolves paths inside the window folder only', () => {
    const root = '/srv/dist/renderer';
    expect(resolveAppFile(root, '/')).toBe('/srv/dist/renderer/index.html');
    expect(resolveAppFile(root, '/assets/a%20b.js')).toBe('/srv/dist/renderer/assets/a b.js');
    // The cases climb out plainly, with encoded dots, with an encoded slash, through a folder
    // first, and with encoded backslashes; then come a NUL byte and a cut-off escape. The last one
    // makes decodeURIComponent throw, and the result must still be null rather than an exception.
    for (const bad of ['/../secret', '/%2e%2e/secret', '/..%2fsecret', '/a/../../x', '/a%5c..%5cx', '/%00', '/%E0%A4%A']) {
      expect(resolveAppFile(root, bad)).toBeNull();
    }
  });

  it('serves files with their type, the page with its content security rule, and nothing else', async () => {
    await mkdir(path.join(dir, 'site', 'assets'), { recursive: true });
    await writeFile(path.join(dir, 'site', 'index.html'), '<!doctype html>');
    await writeFile(path.join(dir, 'site', 'assets', 'm.wasm'), Buffer.from([0, 97, 115, 109]));
    // This file really exists beside the site folder, so the 404 for it below proves containment
    // and not mere absence.
    await writeFile(path.join(dir, 'secret.txt'), 'secret');
    const root = path.join(dir, 'site');
    const page = await serveAppFile(root, 'GET', '/index.html');
    expect(page.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'content-security-policy': WINDOW_PAGE_CSP });
    const wasm = await serveAppFile(root, 'GET', '/assets/m.wasm');
    // Browsers stream-compile WebAssembly only when it is served as application/wasm. The
    // undefined third value shows that the policy header goes with the page, not with assets.
    expect([wasm.status, wasm.headers['content-type'], wasm.headers['content-security-policy']]).toEqual([200, 'application/wasm', undefined]);
    expect((await serveAppFile(root, 'GET', '/../secret.txt')).status).toBe(404);
    // The folder exists, yet a request for it gives neither a listing nor a server error.
    expect((await serveAppFile(root, 'GET', '/assets')).status).toBe(404);
    expect((await serveAppFile(root, 'POST', '/index.html')).status).toBe(405);
  });
});

describe('dialogs', () => {
  it('builds zenity argument arrays, the texts passed as values and never as markup', () => {
    // With no title, purpose or language given, the title falls back to importFiles in English.
    // The extension "*" stays a bare "*", while "png" becomes "*.png".
    expect(openDialogArgs({ multiSelections: true, filters: [{ name: 'Images', extensions: ['png', 'jpg'] }, { name: 'All files', extensions: ['*'] }] })).toEqual([
      '--file-selection',
      '--separator=\n',
      '--title=Import images or PDF',
      '--multiple',
      '--file-filter=Images | *.png *.jpg',
      '--file-filter=All files | *',
    ]);
    // A folder dialog drops the filters, and its default path gains a trailing separator:
    // "/home/a" becomes "/home/a/", so that the chooser opens inside the folder instead of
    // selecting it in its parent.
    expect(openDialogArgs({ openDirectory: true, defaultPath: '/home/a', filters: [{ name: 'X', extensions: ['x'] }] })).toEqual([
      '--file-selection',
      '--separator=\n',
      '--title=Choose a folder',
      '--directory',
      '--filename=/home/a/',
    ]);
    // Here the default path gets no trailing separator, because its last part is the proposed file
    // name.
    expect(saveDialogArgs({ defaultPath: '/home/a/Untitled.zelvora', filters: [{ name: 'Zelvora', extensions: ['zelvora'] }] })).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Save file',
      '--filename=/home/a/Untitled.zelvora',
      '--file-filter=Zelvora | *.zelvora',
    ]);
    // The shell syntax and the tags stay literal inside one array element: no shell parses it, and
    // --no-markup stops the dialog from reading the tags. The detail follows after a blank line,
    // and --switch removes zenity's own buttons so that only the extra ones show.
    expect(messageBoxArgs({ type: 'warning', title: 'T', message: '<b>$(rm -rf ~)</b>', detail: 'd', buttons: ['Save', 'Cancel'] })).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--text=<b>$(rm -rf ~)</b>\n\nd',
      '--title=T',
      '--icon-name=dialog-warning',
      '--extra-button=Save',
      '--extra-button=Cancel',
    ]);
  });

  it('titles every dialog by its purpose and names the host\'s filters in the interface language', () => {
    const open: OpenDialogOptions = { purpose: 'openProject', filters: [{ name: 'Zelvora', extensions: ['zelvora'] }, { name: 'All files', extensions: ['*'] }] };
    expect(openDialogArgs(open, 'ar')).toEqual([
      '--file-selection',
      '--separator=\n',
      '--title=فتح تصميم',
      '--file-filter=تصاميم Zelvora | *.zelvora',
      '--file-filter=كل الملفات | *',
    ]);
    expect(openDialogArgs(open, 'en')).toContain('--title=Open design');
    // "PDF" has no entry among the Arabic filter names, so it passes through unchanged while the
    // title is translated.
    expect(saveDialogArgs({ purpose: 'exportPdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] }, 'ar')).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=تصدير PDF',
      '--file-filter=PDF | *.pdf',
    ]);
    expect(saveDialogArgs({ title: 'Given', purpose: 'exportPdf' }, 'ar')).toContain('--title=Given');
    expect(messageBoxArgs({ message: 'm', buttons: ['OK'] })).toContain('--title=Zelvora');
  });

  it('lets the test hooks answer, and treats no answer as cancelled', async () => {
    // One answer is taken per dialog, so this order must match the five calls below.
    const answers: unknown[] = [['/a.png', '/b.png'], '/c.zelvora', 1, null, 7];
    setDialogResponder(() => answers.shift() as never);
    try {
      expect(await showOpenDialog({})).toEqual({ canceled: false, filePaths: ['/a.png', '/b.png'] });
      // An answer from the hook is remembered like a real choice, so the last save folder is now
      // "/" until another save replaces it.
      expect(await showSaveDialog({})).toEqual({ canceled: false, filePath: '/c.zelvora' });
      expect(await showMessageBox({ message: 'm', buttons: ['a', 'b', 'c'] })).toEqual({ response: 1 });
      // A null answer gives the cancel index, which defaults to the last button: 3 buttons, so 2.
      // In the next call 7 is out of range for 2 buttons, and the explicit cancelId of 0 is used.
      expect(await showMessageBox({ message: 'm', buttons: ['a', 'b', 'c'] })).toEqual({ response: 2 });
      expect(await showMessageBox({ message: 'm', buttons: ['a', 'b'], cancelId: 0 })).toEqual({ response: 0 });
    } finally {
      // A responder left in place would answer the dialogs of the next group, and no program would
      // be started there.
      setDialogResponder(null);
    }
  });
});

describe('the dialog program', () => {
  // Read while the group is being set up, before a test changes these variables.
  const env = { program: process.env.ZELVORA_DIALOG_PROGRAM, display: process.env.DISPLAY, wayland: process.env.WAYLAND_DISPLAY };
  afterAll(() => {
    for (const [key, value] of [['ZELVORA_DIALOG_PROGRAM', env.program], ['DISPLAY', env.display], ['WAYLAND_DISPLAY', env.wayland]] as const) {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });

  /** A dialog program that prints `out`, writes `err` and ends with `code`; its arguments go to args.txt. */
  async function program(out: string, err: string, code: number): Promise<string> {
    // Calls with the same exit code and text lengths share one file name, and the later script
    // replaces the earlier.
    const file = path.join(dir, `dialog-${code}-${out.length}-${err.length}`);
    // The script writes its arguments one per line for tests to read back. Both texts are pasted
    // into single-quoted printf formats, so they must hold no single quotes or percent signs.
    // Without the execute mode the program would count as missing.
    await writeFile(file, `#!/bin/sh\nprintf '%s\\n' "$@" > "${dir}/args.txt"\nprintf '${out}'\nprintf '${err}' >&2\nexit ${code}\n`, { mode: 0o755 });
    return file;
  }

  // The environment is read again for each dialog, so this takes effect from the next call.
  // WAYLAND_DISPLAY is cleared because either variable alone satisfies the display check; the
  // scripts never open ":99".
  const use = (file: string, display: string | null = ':99') => {
    process.env.ZELVORA_DIALOG_PROGRAM = file;
    delete process.env.WAYLAND_DISPLAY;
    if (display === null) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
  };

  it('reads answers and cancels as zenity gives them, and starts a save in the folder last chosen', async () => {
    use(await program('/work/out/Poster.zelvora\n', '', 0));
    // The trailing newline is stripped from the path, and its folder, /work/out, becomes the start
    // for later bare names.
    expect(await showSaveDialog({ defaultPath: 'Poster.zelvora' })).toEqual({ canceled: false, filePath: '/work/out/Poster.zelvora' });
    use(await program('', '', 1));
    expect(await showSaveDialog({ defaultPath: 'Card.zelvora' })).toEqual({ canceled: true });
    // The cancelled save had already been given its starting path, so the arguments show
    // "Card.zelvora" joined to the folder of the save before it.
    expect(await readFile(path.join(dir, 'args.txt'), 'utf8')).toContain('--filename=/work/out/Card.zelvora\n');
    expect(await showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    // A message box's extra buttons end with the cancel code and print their label.
    use(await program('Discard\n', '', 1));
    expect(await showMessageBox({ message: 'm', buttons: ['Save', 'Discard', 'Cancel'] })).toEqual({ response: 1 });
  });

  it('runs the program in the interface language, under a locale that lets it read LANGUAGE', async () => {
    const file = path.join(dir, 'dialog-env');
    await writeFile(file, `#!/bin/sh\nprintf '%s|%s|%s\\n' "$LANGUAGE" "$LC_ALL" "$*" > "${dir}/env.txt"\nexit 1\n`, { mode: 0o755 });
    use(file);
    const saved = process.env.LC_ALL;
    // Sets an inherited LC_ALL that the dialog environment must override; under plain "C", gettext
    // would ignore LANGUAGE.
    process.env.LC_ALL = 'C';
    try {
      for (const [language, title] of [['ar', 'حفظ التصميم'], ['en', 'Save design']] as const) {
        setDialogLanguage(async () => language);
        expect(await showSaveDialog({ purpose: 'saveProject', defaultPath: '/a/b.zelvora' })).toEqual({ canceled: true });
        // Splitting on "|" works because this dialog passes no filters, whose arguments contain
        // that character.
        const [lang, locale, args] = (await readFile(path.join(dir, 'env.txt'), 'utf8')).trimEnd().split('|');
        expect([lang, locale], language).toEqual([language, 'C.UTF-8']);
        expect(args).toContain(`--title=${title}`);
      }
    } finally {
      // The provider is module state, so English is restored even when an expectation fails.
      setDialogLanguage(async () => 'en');
      if (saved === undefined) delete process.env.LC_ALL;
      else process.env.LC_ALL = saved;
    }
  });

  // The setups are functions because the temporary folder exists only once the tests run. The
  // first two cases fail before anything is spawned. The third ends with code 1, the same as a
  // cancel, so the error text has to be checked before the code.
  it.each([
    ['a missing program', async () => use(path.join(dir, 'no-such-program')), 'ZV_DIALOG_MISSING'],
    ['no display', async () => use(await program('', '', 0), null), 'ZV_DIALOG_NO_DISPLAY'],
    ['a display it cannot open', async () => use(await program('', 'Gtk-WARNING: cannot open display: :99', 1)), 'ZV_DIALOG_NO_DISPLAY'],
    ['a program that fails', async () => use(await program('', 'crashed', 255)), 'ZV_DIALOG_FAILED'],
  ])('fails with a reason, never as a cancel, for %s', async (_case, setUp, code) => {
    await setUp();
    const dialogs = [() => showOpenDialog({}), () => showSaveDialog({ defaultPath: 'a.zelvora' }), () => showMessageBox({ message: 'm', buttons: ['OK'] })];
    for (const show of dialogs) await expect(show()).rejects.toThrow(new RegExp(`^${code}: `));
  });
});

describe('browser switches', () => {
  it('keep the browser off the network and add only what the run asks for', () => {
    const base = { executablePath: '/usr/bin/chromium', profileDir: '/p', headless: true, hardwareAcceleration: true, remoteDebugging: false, startHidden: true };
    const args = chromiumArgs(base);
    expect(args).toContain(`--app=${BLANK_APP_PAGE}`);
    // The sandbox is switched off exactly when the tests run as root, where Chromium refuses to
    // start with it.
    expect(args.some((a) => a === '--no-sandbox' || a === '--test-type')).toBe(isRoot());
    for (const flag of ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']) {
      expect(args).toContain(flag);
    }
    // startHidden is true here, yet no window position is set, because a headless browser has no
    // window to move away. The second set of arguments turns headless off, and the off-screen
    // position appears.
    expect(args.some((a) => a.startsWith('--remote-debugging') || a === '--disable-gpu' || a.startsWith('--window-position'))).toBe(false);
    const other = chromiumArgs({ ...base, headless: false, hardwareAcceleration: false, remoteDebugging: true });
    expect(other).toEqual(expect.arrayContaining(['--disable-gpu', '--remote-debugging-port=0', '--window-position=-32000,-32000']));
  });
});

describe('page process ends', () => {
  it('names Chromium termination statuses as the renderer watch does', () => {
    expect(['normal', 'crashed', 'killed', 'oom', 'abnormal', 'failed to launch'].map(terminationReason)).toEqual([
      'clean-exit',
      'crashed',
      'killed',
      'oom',
      'abnormal-exit',
      'launch-failed',
    ]);
  });
});

describe('single-instance lock', () => {
  it('hands a second start to the first, takes over a socket left behind, and ignores bad messages', async () => {
    const socket = localSocketPath(path.join(dir, 'user'), 'instance');
    const starts: SecondStart[] = [];
    const first = await requestSingleInstanceLock(socket, { argv: ['main'], cwd: '/' }, (s) => starts.push(s));
    expect(first.acquired).toBe(true);
    const second = await requestSingleInstanceLock(socket, { argv: ['main', 'a.zelvora'], cwd: '/work' }, () => undefined);
    expect(second.acquired).toBe(false);
    // Checked as soon as the second request resolves, so the hand-over must have reached the first
    // instance by then.
    expect(starts).toEqual([{ argv: ['main', 'a.zelvora'], cwd: '/work' }]);

    await new Promise<void>((resolve) => {
      const raw = net.connect(socket, () => raw.end('{"argv": [1], "cwd": "/"}\n'));
      // Reading has to be switched on, or unread data could keep the close event from arriving.
      raw.resume();
      raw.on('close', () => resolve());
    });
    expect(starts).toHaveLength(1);
    // Frees the path so that the child process below can listen on it.
    if (first.acquired) await first.release();

    // An instance killed without releasing the lock leaves its socket file behind.
    const killed = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`]);
    // The child prints only once it is listening, so the kill cannot come before the socket file
    // exists.
    await new Promise((resolve) => killed.stdout.once('data', resolve));
    killed.kill('SIGKILL');
    await new Promise((resolve) => killed.once('exit', resolve));
    expect(existsSync(socket)).toBe(true);
    const third = await requestSingleInstanceLock(socket, { argv: ['main'], cwd: '/' }, () => undefined);
    expect(third.acquired).toBe(true);
    if (third.acquired) await third.release();
  });

  it('reads only {argv: texts, cwd: text} hand-overs', () => {
    expect(parseSecondStart('{"argv":["a"],"cwd":"/"}')).toEqual({ argv: ['a'], cwd: '/' });
    // In turn: not JSON, JSON of the wrong shape twice, argv as a text, and cwd as a number. Each
    // gives null instead of throwing.
    for (const bad of ['', 'null', '[]', '{"argv":"a","cwd":"/"}', '{"argv":[],"cwd":3}']) expect(parseSecondStart(bad)).toBeNull();
  });

  it('keeps socket paths short enough, in the user data when they fit', () => {
    expect(localSocketPath('/tmp/u', 'instance')).toBe('/tmp/u/instance.sock');
    // This path would take 139 bytes (5 + 120 + 14), over the limit of 100, so the socket moves to
    // the temporary folder. Its 16 hex digits come from a hash of the user-data path, so the same
    // folder leads to the same socket.
    const long = localSocketPath(`/tmp/${'x'.repeat(120)}`, 'instance');
    expect(long.startsWith(os.tmpdir())).toBe(true);
    expect(long).toMatch(/zelvora-instance-[0-9a-f]{16}\.sock$/);
  });
});
