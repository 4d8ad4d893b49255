/*
 * Holds the notice lists of the about dialog against what is really installed and shipped, so a
 * dependency update without a matching notice fails here. The lists are compared with the package
 * manifest, with each package's own metadata under node_modules, with the shipped font folders and
 * with the notices markdown file. The packages must therefore be installed before these tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FONT_NOTICES, LICENSE_NAMES, SOFTWARE_NOTICES } from './notices';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Five levels up from the about folder lies the project root.
 */
const root = path.resolve(here, '..', '..', '..', '..', '..');
const json = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));
const manifest = json('package.json');
const dependencies = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies } as Record<string, string>);
const notices = [...SOFTWARE_NOTICES, ...FONT_NOTICES];
const markdown = readFileSync(path.join(root, 'THIRD_PARTY_NOTICES.md'), 'utf8');

describe('third-party notices', () => {
  it('name every package the program ships, at its installed version and licence', () => {
    // Sorting both sides ignores order but still catches a duplicate, which a set would hide.
    expect(notices.filter((n) => !n.generated).map((n) => n.package).sort()).toEqual([...dependencies].sort());
    // Packages whose artwork ships in generated files are needed only to build them.
    for (const notice of notices.filter((n) => n.generated)) expect(manifest.devDependencies).toHaveProperty(notice.package);
    for (const notice of notices) {
      const manifest = json(`node_modules/${notice.package}/package.json`);
      // The package name is on both sides only so that a failure shows which package differs.
      expect([notice.package, notice.version]).toEqual([notice.package, manifest.version]);
      // Font packages are left out here; the next test checks their licence against metadata.json
      // instead.
      if (!notice.package.startsWith('@fontsource/')) expect([notice.package, notice.license]).toEqual([notice.package, manifest.license]);
    }
  });

  it('credit every shipped font family with the licence and copyright of its metadata', () => {
    const shipped = readdirSync(path.join(root, 'src', 'renderer', 'public', 'fonts'));
    expect(FONT_NOTICES.map((n) => n.package.replace('@fontsource/', '')).sort()).toEqual([...shipped].sort());
    for (const notice of FONT_NOTICES) {
      const meta = json(`node_modules/${notice.package}/metadata.json`);
      expect(notice.name).toBe(meta.family);
      expect(notice.license).toBe(meta.license.type);
      expect(`${meta.license.attribution}`.replace(/^Google Inc\./, 'Copyright Google Inc.')).toContain(notice.copyright.replace(/\.$/, ''));
    }
  });

  it('the notices file lists every entry and holds the text of every licence named', () => {
    for (const notice of notices) {
      expect(markdown).toContain(`- **${notice.name}** (${notice.package} ${notice.version}), ${LICENSE_NAMES[notice.license]}. ${notice.copyright}`);
    }
    for (const [id, name] of Object.entries(LICENSE_NAMES)) expect(markdown).toContain(`### ${name} (${id})`);
    // Equality in both directions: each licence used has a name, and no name is left without a
    // notice using it.
    expect(new Set(notices.map((n) => n.license))).toEqual(new Set(Object.keys(LICENSE_NAMES)));
  });
});
