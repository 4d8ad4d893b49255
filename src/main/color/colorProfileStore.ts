// The output profiles the user can convert PDF files to: the built-in one and up to 32 ICC files
// imported into "color-profiles" of the user data, each stored as "<id>.icc".
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { BUILTIN_OUTPUT_PROFILE, isColorProfileId, type ColorProfileInfo } from '../../shared/colorManagement';
import { serialQueue } from '../library';
import { atomicWrite, userPaths } from '../storage';
import { BUILTIN_IDENTIFIER, BUILTIN_REGISTRY, readBuiltinProfile } from './builtinProfile';
import { ColorEngine } from './colorEngine';
import { readIccHeader } from './iccHeader';

/** The largest profile file that is read (32 MiB). */
export const MAX_PROFILE_BYTES = 33_554_432;
export const MAX_USER_PROFILES = 32;

/** How the built-in profile is listed when its file cannot be read. */
export const BUILTIN_PROFILE_INFO: Readonly<ColorProfileInfo> = Object.freeze({
  id: BUILTIN_OUTPUT_PROFILE,
  name: 'Coated FOGRA39 approximation (ISO 12647-2 paper type 1), 300% total ink',
  builtIn: true,
  copyright: null,
  byteSize: 0,
});

export type AddProfileError = 'read' | 'too-large' | 'invalid' | 'not-cmyk' | 'not-output' | 'too-many';
export type AddProfileResult = { ok: true; profile: ColorProfileInfo } | { ok: false; error: AddProfileError };

/** A profile with what a PDF output intent names it by. */
export interface StoredProfile {
  info: ColorProfileInfo;
  bytes: Uint8Array;
  /** The output condition identifier. */
  identifier: string;
  /** The registry the identifier belongs to; empty for a user's own profile. */
  registry: string;
}

const USER_FILE = /^(user-[0-9a-f]{16})\.icc$/;

const isUserId = (id: unknown): id is string => isColorProfileId(id) && id.startsWith('user-');

/** The name a profile is listed under: its description, else its id. */
const profileName = (description: string | null, id: string): string => description ?? id;

export class ColorProfileStore {
  private readonly enqueue = serialQueue();
  private engine: Promise<ColorEngine> | null = null;

  constructor(private readonly folder: () => string = userPaths.colorProfiles) {}

  private file(id: string): string {
    return path.join(this.folder(), `${id}.icc`);
  }

  private async userFiles(): Promise<string[]> {
    const names = await fs.readdir(this.folder()).catch(() => [] as string[]);
    return names.filter((name) => USER_FILE.test(name)).sort();
  }

  private async readUser(id: string): Promise<{ info: ColorProfileInfo; bytes: Uint8Array } | null> {
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(this.file(id));
    } catch {
      return null;
    }
    const header = readIccHeader(bytes);
    if (!header) return null;
    const info = { id, name: profileName(header.description, id), builtIn: false, copyright: header.copyright, byteSize: bytes.byteLength };
    return { info, bytes };
  }

  private async readBuiltin(): Promise<{ info: ColorProfileInfo; bytes: Uint8Array }> {
    const bytes = await readBuiltinProfile();
    const header = readIccHeader(bytes);
    if (!header) throw new Error('The built-in output profile is damaged');
    const info = { ...BUILTIN_PROFILE_INFO, name: header.description ?? BUILTIN_PROFILE_INFO.name, copyright: header.copyright, byteSize: bytes.byteLength };
    return { info, bytes };
  }

  /** The built-in output profile first, then the user's, by file name; damaged files are left out. */
  async list(): Promise<ColorProfileInfo[]> {
    const builtin = await this.readBuiltin().then(
      (profile) => profile.info,
      () => ({ ...BUILTIN_PROFILE_INFO }),
    );
    const out: ColorProfileInfo[] = [builtin];
    for (const name of await this.userFiles()) {
      const profile = await this.readUser(name.slice(0, -'.icc'.length));
      if (profile) out.push(profile.info);
    }
    return out;
  }

  /** A profile with its bytes, or null when there is no such profile. */
  async read(id: unknown): Promise<StoredProfile | null> {
    if (id === BUILTIN_OUTPUT_PROFILE) return { ...(await this.readBuiltin()), identifier: BUILTIN_IDENTIFIER, registry: BUILTIN_REGISTRY };
    if (!isUserId(id)) return null;
    const profile = await this.readUser(id);
    return profile && { ...profile, identifier: profile.info.name, registry: '' };
  }

  /** Whether a profile id names a profile present on this computer. */
  async has(id: unknown): Promise<boolean> {
    if (id === BUILTIN_OUTPUT_PROFILE) return true;
    return isUserId(id) && (await this.readUser(id)) !== null;
  }

  /** Imports an ICC file: a CMYK output profile of at most 32 MiB, stored under its digest. */
  add(filePath: unknown): Promise<AddProfileResult> {
    return this.enqueue(async () => {
      if (typeof filePath !== 'string' || filePath.length === 0 || filePath.includes('\0')) return { ok: false, error: 'read' };
      let bytes: Buffer;
      try {
        const stat = await fs.stat(filePath);
        if (!stat.isFile()) return { ok: false, error: 'read' };
        if (stat.size > MAX_PROFILE_BYTES) return { ok: false, error: 'too-large' };
        bytes = await fs.readFile(filePath);
      } catch {
        return { ok: false, error: 'read' };
      }
      // The file may have grown since it was measured.
      if (bytes.byteLength > MAX_PROFILE_BYTES) return { ok: false, error: 'too-large' };
      const header = readIccHeader(bytes);
      if (!header) return { ok: false, error: 'invalid' };
      if (header.colorSpace !== 'CMYK') return { ok: false, error: 'not-cmyk' };
      if (header.deviceClass !== 'prtr') return { ok: false, error: 'not-output' };
      // A header can be sound while the tables behind it are cut short or damaged.
      if (!(await this.convertible(bytes))) return { ok: false, error: 'invalid' };
      const id = `user-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`;
      const profile: ColorProfileInfo = { id, name: profileName(header.description, id), builtIn: false, copyright: header.copyright, byteSize: bytes.byteLength };
      const files = await this.userFiles();
      // The same file again is the profile already stored.
      if (files.includes(`${id}.icc`)) return { ok: true, profile };
      if (files.length >= MAX_USER_PROFILES) return { ok: false, error: 'too-many' };
      await atomicWrite(this.file(id), bytes);
      return { ok: true, profile };
    });
  }

  /** Whether the colour engine builds its conversions with the profile; unknown (true) when the engine cannot start. */
  private async convertible(bytes: Uint8Array): Promise<boolean> {
    let engine: ColorEngine;
    try {
      engine = await this.colorEngine();
    } catch {
      return true;
    }
    try {
      engine.validate(bytes);
      return true;
    } catch {
      return false;
    }
  }

  /** The colour engine, started on first use; a failed start is tried again on the next call. */
  colorEngine(start: () => Promise<ColorEngine> = ColorEngine.create): Promise<ColorEngine> {
    this.engine ??= start().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }

  /** Deletes a user profile; any other id does nothing. */
  remove(id: unknown): Promise<void> {
    return this.enqueue(async () => {
      if (isUserId(id)) await fs.rm(this.file(id), { force: true });
    });
  }
}
