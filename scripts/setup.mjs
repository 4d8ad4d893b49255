#!/usr/bin/env node
// Sets up what is missing (system packages, node_modules, the window bundle), then starts the
// program (--start), stops there (--check) or runs every test (--test). Uses only Node's built-ins.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, readdirSync } from 'node:fs';
import { join, dirname, delimiter, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const quiet = args.has('--quiet');

// Debian packages the program and its tests need, by the command that proves each is there.
const SYSTEM_PACKAGES = [
  // The browser that shows the program's windows (driven through playwright-core).
  { apt: 'chromium', commands: ['chromium', 'chromium-browser'] },
  // The desktop's file dialogs and message boxes.
  { apt: 'zenity', commands: ['zenity'] },
  // Real installed faces for the font scan's tests; the font picker's tests expect Liberation faces.
  { apt: 'fonts-dejavu-core', files: ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'] },
  { apt: 'fonts-liberation', files: ['/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'] },
  // A virtual display, for the tests of the real window.
  { apt: 'xvfb', commands: ['Xvfb'] },
  // A window manager on that display, for the tests of window frames and placement.
  { apt: 'openbox', commands: ['openbox'] },
  // pdftotext, which the tests use to read the text of exported PDFs.
  { apt: 'poppler-utils', commands: ['pdftotext'] },
  // PDF and SVG rasterisers of the export tests.
  { apt: 'ghostscript', commands: ['gs'] },
  { apt: 'librsvg2-bin', commands: ['rsvg-convert'] },
  // The reference compositor of the raster layer tests, proved by its own binaries: a `convert`
  // on PATH may be some other program's stand-in.
  { apt: 'imagemagick', commands: ['convert-im6.q16', 'magick'] },
  // The archive checker of the brand archive tests, and the certificates of the download tests.
  { apt: 'unzip', commands: ['unzip'] },
  { apt: 'openssl', commands: ['openssl'] },
  // GIMP's own palettes, which the palette import tests read.
  { apt: 'gimp-data', files: ['/usr/share/gimp/2.0/palettes/Default.gpl', '/usr/share/gimp/3.0/palettes/Default.gpl'] },
];

function log(text) {
  if (!quiet) console.log(`[setup] ${text}`);
}

function run(cmd, cmdArgs, options = {}) {
  const result = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mustRun(cmd, cmdArgs, options) {
  const status = run(cmd, cmdArgs, options);
  if (status !== 0) {
    console.error(`[setup] ${cmd} ${cmdArgs.join(' ')} failed with status ${status}`);
    process.exit(status);
  }
}

// Looks the command up on PATH without spawning a shell (a start runs this for every package).
function hasCommand(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not in this directory
    }
  }
  return false;
}

function installSystemPackages() {
  const missing = SYSTEM_PACKAGES.filter(
    (p) => !(p.commands ?? []).some(hasCommand) && !(p.files ?? []).some((f) => existsSync(f)),
  );
  if (missing.length === 0) return;
  const names = missing.map((p) => p.apt);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !hasCommand('apt-get')) {
    console.warn(`[setup] missing system packages: ${names.join(', ')} (install them with apt-get)`);
    return;
  }
  log(`installing ${names.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  mustRun('apt-get', ['update', '-qq'], { env });
  mustRun('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...names], { env });
}

function installNodeModules() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return;
  log('installing node modules (npm ci)');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

const newestByDir = new Map();

// The copied font files change only with their packages (the lock stamp) or when the copy is made
// anew (their directories), so their directories stand for them.
const COPIED_FONTS = join(root, 'src', 'renderer', 'public', 'fonts');

function newestUnder(dir) {
  let newest = statSync(dir).mtimeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = `${dir}${sep}${entry.name}`;
    if (path === COPIED_FONTS) {
      newest = Math.max(newest, fontDirsMtime());
      continue;
    }
    // Tests are not part of any build.
    if (!entry.isDirectory() && /\.test\.tsx?$/.test(entry.name)) continue;
    const time = entry.isDirectory() ? newestUnder(path) : statSync(path).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

function fontDirsMtime() {
  let newest = statSync(COPIED_FONTS).mtimeMs;
  for (const entry of readdirSync(COPIED_FONTS, { withFileTypes: true })) {
    if (entry.isDirectory()) newest = Math.max(newest, statSync(join(COPIED_FONTS, entry.name)).mtimeMs);
  }
  return newest;
}

// The newest modification time under a directory, each directory walked once per run.
function newestMtime(dir) {
  let newest = newestByDir.get(dir);
  if (newest === undefined) {
    newest = newestUnder(dir);
    newestByDir.set(dir, newest);
  }
  return newest;
}

// Installed packages are part of both builds: a new install makes them stale.
function installedMtime() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  return existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
}

// The application's font files are copied from their packages, not kept in git.
function generateAssets() {
  if (existsSync(join(root, 'src', 'renderer', 'public', 'fonts'))) return;
  log('copying the application fonts');
  mustRun('node', ['scripts/generateFontFaces.mjs']);
}

// A source directory's newest time, or a file's own (a build's configuration or script).
function sourceMtime(path) {
  const stat = statSync(path);
  return stat.isDirectory() ? newestMtime(path) : stat.mtimeMs;
}

function buildWindow() {
  const out = join(root, 'dist', 'renderer', 'index.html');
  const sources = [join(root, 'src', 'renderer'), join(root, 'src', 'shared'), join(root, 'vite.config.ts')];
  if (existsSync(out)) {
    const built = statSync(out).mtimeMs;
    const fresh = installedMtime() <= built && sources.every((path) => !existsSync(path) || sourceMtime(path) <= built);
    if (fresh) return;
  }
  log('building the window bundle');
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
}

// The host runs as one built module; its sources are type-checked, not run.
function buildHost() {
  const out = join(root, 'dist', 'main', 'index.mjs');
  const sources = [...['main', 'preload', 'shared'].map((dir) => join(root, 'src', dir)), join(root, 'scripts', 'buildHost.mjs')];
  if (existsSync(out)) {
    const built = statSync(out).mtimeMs;
    const fresh = installedMtime() <= built && sources.every((path) => !existsSync(path) || sourceMtime(path) <= built);
    if (fresh) return;
  }
  log('building the host');
  mustRun('node', ['scripts/buildHost.mjs']);
}

installSystemPackages();
installNodeModules();
generateAssets();

// --check sets up and builds what is stale without starting (the start-up benchmark times it).
if (args.has('--start') || args.has('--check')) {
  buildWindow();
  buildHost();
}

if (args.has('--start')) {
  // The host runs in this process, as if started itself: one Node.js start instead of two.
  const host = join(root, 'dist', 'main', 'index.mjs');
  process.argv = [process.argv[0], host, ...process.argv.slice(3)];
  await import(pathToFileURL(host).href);
}

// Runs the commands side by side, each one's output held and shown whole when it ends; stops when any failed.
async function mustRunTogether(commands) {
  const runs = commands.map(
    ({ title, cmd, args: cmdArgs }) =>
      new Promise((resolve) => {
        const child = spawn(cmd, cmdArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
        const output = [];
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
        child.on('close', (code) => {
          log(`${title} ${code === 0 ? 'passed' : 'failed'}`);
          process.stdout.write(Buffer.concat(output));
          resolve({ title, cmd, cmdArgs, status: code ?? 1 });
        });
      }),
  );
  const failed = (await Promise.all(runs)).filter((r) => r.status !== 0);
  for (const r of failed) console.error(`[setup] ${r.cmd} ${r.cmdArgs.join(' ')} failed with status ${r.status}`);
  if (failed.length > 0) process.exit(failed[0].status);
}

if (args.has('--test')) {
  // The real model weights of the AI tests come into a cache outside the project, once.
  log('fetching the AI test weights');
  mustRun('node', ['scripts/fetchTestWeights.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  // These share no state and none needs a build: the type check, the lint, the import rules and the
  // unit and integration tests run side by side.
  log('type check, lint, import rules, unit and integration tests');
  await mustRunTogether([
    { title: 'type check', cmd: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
    { title: 'lint', cmd: 'npx', args: ['eslint', '--max-warnings', '0', '.'] },
    { title: 'import rules', cmd: 'npm', args: ['run', '--silent', 'lint:deps'] },
    { title: 'unit and integration tests', cmd: 'npx', args: ['vitest', 'run', '--project', 'unit'] },
  ]);
  // The end-to-end tests under test/e2e start the host, which serves the built window.
  buildWindow();
  buildHost();
  // Each end-to-end file starts the real program; vitest.config.ts sets how many files run side by side.
  log('end-to-end tests');
  mustRun('npx', ['vitest', 'run', '--project', 'e2e']);
}
