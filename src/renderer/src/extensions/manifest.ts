// The extension manifest: who an extension is, which application versions it works with and what it
// contributes. `validateManifest` treats its input as untrusted and never throws.

import { isExtensionId, sanitizeDisabledExtensions } from '../../../shared/extensionIds';
import { isPlainObject } from '../../../shared/isPlainObject';
import { isValidRange, isValidVersion, satisfies } from './versionRange';

export { isExtensionId, sanitizeDisabledExtensions };

/** A pair of interface texts, Arabic and English. */
export interface LocalizedText {
  ar: string;
  en: string;
}

/**
 * `as const` keeps the literal names, from which ContributionKind is derived. The order sets both
 * the order of the checks and the key order in a validated `contributes`. A new kind also needs a
 * member in DeclarationByKind and, if it has fields of its own, a case in kindFields.
 */
export const CONTRIBUTION_KINDS = ['tools', 'imageFilters', 'exporters', 'importers', 'assetProviders', 'ai'] as const;
export type ContributionKind = (typeof CONTRIBUTION_KINDS)[number];

/**
 * Inclusive upper bound for an importer's `maxBytes`, equal to 20 × 1024 × 1024. The error message
 * is built from it too.
 */
export const MAX_IMPORT_BYTES = 20971520;
/**
 * A longer list is refused as a whole; it is not cut down to the first 32 entries.
 */
export const MAX_CONTRIBUTIONS_PER_KIND = 32;

export interface BaseDeclaration {
  /**
   * Unique within one kind of one manifest; the same id may return under another kind.
   */
  id: string;
  title: LocalizedText;
}

export interface ToolDeclaration extends BaseDeclaration {
  description?: LocalizedText;
  /**
   * A whole number from 0 to 1000. When the manifest omits it the key stays absent, and no default
   * is filled in.
   */
  minSelection?: number;
}

export type ImageFilterDeclaration = BaseDeclaration;

export interface ExporterDeclaration extends BaseDeclaration {
  /**
   * Written without the dot, in lower-case letters and digits: "json" passes, ".json" and "JSON"
   * do not.
   */
  extension: string;
  mime: string;
}

export interface ImporterDeclaration extends BaseDeclaration {
  extensions: string[];
  /**
   * A whole number from 1 to MAX_IMPORT_BYTES.
   */
  maxBytes: number;
}

export type AssetProviderDeclaration = BaseDeclaration;

export interface AiConsentDeclaration {
  purpose: LocalizedText;
  /**
   * Holds at least one entry, each 1 to 80 units long.
   */
  dataShared: string[];
}

export interface AiDeclaration extends BaseDeclaration {
  consent: AiConsentDeclaration;
}

export interface DeclarationByKind {
  tools: ToolDeclaration;
  imageFilters: ImageFilterDeclaration;
  exporters: ExporterDeclaration;
  importers: ImporterDeclaration;
  assetProviders: AssetProviderDeclaration;
  ai: AiDeclaration;
}

export type ContributionDeclaration = DeclarationByKind[ContributionKind];

/**
 * A kind the manifest leaves out has no key here, while a kind given as an empty list keeps its
 * empty array, so readers have to handle undefined.
 */
export type ContributesRecord = { [K in ContributionKind]?: DeclarationByKind[K][] };

export interface ExtensionManifest {
  id: string;
  name: LocalizedText;
  version: string;
  description: LocalizedText;
  author: string;
  engines: { zelvora: string };
  builtin: boolean;
  contributes: ContributesRecord;
}

/**
 * Check `ok` before reading further: `manifest` exists just on success, and a failure carries at
 * least one message.
 */
export type ManifestResult = { ok: true; manifest: ExtensionManifest } | { ok: false; errors: string[] };

type Rec = Record<string, unknown>;

/**
 * One lower-case letter plus up to 47 more characters makes 48 at most. Neither a dot nor a slash
 * can occur in a local id.
 */
const LOCAL_ID_RE = /^[a-z][A-Za-z0-9-]{0,47}$/;
const FILE_EXT_RE = /^[a-z0-9]{1,8}$/;
/**
 * Lower case only, so "Application/json" is refused. The part after the slash is 1 to 64
 * characters long, which leaves no room for parameters such as a charset.
 */
const MIME_RE = /^[a-z]+\/[a-z0-9.+-]{1,64}$/;

/**
 * The annotation fixes the guard's target type as Rec, the type that `read` and `ownKeys` take.
 */
const isRecord: (value: unknown) => value is Rec = isPlainObject;

/** Reads one field; a getter or proxy that throws reads as missing. */
function read(record: Rec, key: string): unknown {
  try {
    return record[key];
  } catch {
    return undefined;
  }
}

/**
 * A proxy can throw while its keys are listed. The empty result then means that no unknown keys
 * are reported, while the known kinds are still read one by one.
 */
function ownKeys(record: Rec): string[] {
  try {
    return Object.keys(record);
  } catch {
    return [];
  }
}

/**
 * The blank test looks at the trimmed text but the length test at the untrimmed one, so the spaces
 * in ' Tool ' count and its length is 6.
 */
function text(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** A pair of non-blank texts of at most `max` units each, stored untrimmed; other members dropped. */
function localizedText(value: unknown, max: number): LocalizedText | null {
  if (!isRecord(value)) return null;
  const ar = read(value, 'ar');
  const en = read(value, 'en');
  return text(ar, max) && text(en, max) ? { ar, en } : null;
}

/**
 * Both ends are inclusive. Number.isInteger also turns away NaN, the infinities and fractions such
 * as 1.5.
 */
function boundedInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * One bad item rejects the whole list. The result is a new array, so later changes to the input do
 * not reach the manifest. Repeated items are kept: nine times "json" fails on length alone.
 */
function fileExtensions(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > 8) return null;
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || !FILE_EXT_RE.test(item)) return null;
    out.push(item);
  }
  return out;
}

function consent(value: unknown): AiConsentDeclaration | null {
  if (!isRecord(value)) return null;
  const purpose = localizedText(read(value, 'purpose'), 200);
  const shared = read(value, 'dataShared');
  // An empty list is refused too: an integration has to name at least one kind of data that it
  // shares.
  if (!purpose || !Array.isArray(shared) || shared.length === 0) return null;
  const dataShared: string[] = [];
  for (const item of shared) {
    if (typeof item !== 'string' || item.length < 1 || item.length > 80) return null;
    dataShared.push(item);
  }
  return { purpose, dataShared };
}

/** The kind's own fields of one entry, or the message suffix of the first that fails. */
function kindFields(kind: ContributionKind, entry: Rec): { fields: Rec } | { problem: string } {
  switch (kind) {
    case 'tools': {
      const fields: Rec = {};
      const description = read(entry, 'description');
      // Only undefined counts as left out. A null goes on to localizedText and makes the entry
      // invalid.
      if (description !== undefined) {
        const d = localizedText(description, 200);
        if (!d) return { problem: '.description is invalid' };
        fields.description = d;
      }
      const minSelection = read(entry, 'minSelection');
      if (minSelection !== undefined) {
        if (!boundedInteger(minSelection, 0, 1000)) return { problem: '.minSelection is invalid' };
        fields.minSelection = minSelection;
      }
      return { fields };
    }
    case 'exporters': {
      const extension = read(entry, 'extension');
      if (typeof extension !== 'string' || !FILE_EXT_RE.test(extension)) return { problem: '.extension is invalid' };
      const mime = read(entry, 'mime');
      if (typeof mime !== 'string' || !MIME_RE.test(mime)) return { problem: '.mime is invalid' };
      return { fields: { extension, mime } };
    }
    case 'importers': {
      const extensions = fileExtensions(read(entry, 'extensions'));
      if (!extensions) return { problem: '.extensions is invalid' };
      const maxBytes = read(entry, 'maxBytes');
      // The same message covers a wrong type, a fraction, zero and a value that is too large, so
      // 0, 0.5 and 20971521 read alike to the caller.
      if (!boundedInteger(maxBytes, 1, MAX_IMPORT_BYTES)) return { problem: `.maxBytes must be 1…${MAX_IMPORT_BYTES}` };
      return { fields: { extensions, maxBytes } };
    }
    case 'ai': {
      const c = consent(read(entry, 'consent'));
      if (!c) return { problem: '.consent must declare a purpose and the data shared' };
      return { fields: { consent: c } };
    }
    // imageFilters and assetProviders end up here, having nothing beyond id and title. A kind
    // without a case of its own would pass with its extra fields dropped and unreported.
    default:
      return { fields: {} };
  }
}

/**
 * Adds messages to the caller's `errors` and returns the entries that passed. The first problem
 * ends the checks for that entry, but the following entries are still examined.
 */
function validateKind(kind: ContributionKind, list: unknown[], errors: string[]): ContributionDeclaration[] {
  const seen = new Set<string>();
  const out: ContributionDeclaration[] = [];
  list.forEach((entry, index) => {
    // The index is the position in the input, so it stays right even when earlier entries were
    // left out of `out`.
    const path = `contributes.${kind}[${index}]`;
    if (!isRecord(entry)) {
      errors.push(`${path} must be an object`);
      return;
    }
    const id = read(entry, 'id');
    if (typeof id !== 'string' || !LOCAL_ID_RE.test(id)) {
      errors.push(`${path}.id is invalid`);
      return;
    }
    if (seen.has(id)) {
      errors.push(`${path}.id "${id}" is duplicated`);
      return;
    }
    // The id is recorded before the title and the kind's fields are checked, so a later entry with
    // the same id is reported as a duplicate even if this one fails.
    seen.add(id);
    const title = localizedText(read(entry, 'title'), 80);
    if (!title) {
      errors.push(`${path}.title must have ar and en strings`);
      return;
    }
    const rest = kindFields(kind, entry);
    if ('problem' in rest) {
      errors.push(path + rest.problem);
      return;
    }
    // Just validated values are put together here, which is how unknown keys such as `junk`
    // disappear. The cast is needed because the compiler cannot tie `rest.fields` to the kind.
    out.push({ id, title, ...rest.fields } as ContributionDeclaration);
  });
  return out;
}

/**
 * A missing value is valid and gives an empty record, whereas null or a list is an error.
 */
function validateContributes(value: unknown, errors: string[]): ContributesRecord {
  const contributes: Rec = {};
  if (value === undefined) return contributes;
  if (!isRecord(value)) {
    errors.push('contributes must be an object');
    return contributes;
  }
  const kinds: readonly string[] = CONTRIBUTION_KINDS;
  // Unknown keys are reported first, in the input's order, and do not stop the checks of the known
  // kinds below.
  for (const key of ownKeys(value)) {
    if (!kinds.includes(key)) errors.push(`unknown extension point "${key}"`);
  }
  for (const kind of CONTRIBUTION_KINDS) {
    const list = read(value, kind);
    if (list === undefined) continue;
    if (!Array.isArray(list) || list.length > MAX_CONTRIBUTIONS_PER_KIND) {
      errors.push(`contributes.${kind} must be an array of at most ${MAX_CONTRIBUTIONS_PER_KIND} entries`);
      continue;
    }
    // Stored even if some entries failed. That partial list never leaves the module, since
    // validateManifest returns no manifest once there is an error.
    contributes[kind] = validateKind(kind, list, errors);
  }
  return contributes as ContributesRecord;
}

/** A normalised copy of the manifest, or every problem found, in order. Never throws. */
export function validateManifest(raw: unknown): ManifestResult {
  if (!isRecord(raw)) return { ok: false, errors: ['manifest must be an object'] };
  const errors: string[] = [];

  const id = read(raw, 'id');
  // From here on a failure adds a message and the checks go on, so one call reports every bad
  // field. Moving a check changes the order of the messages.
  if (!isExtensionId(id)) errors.push('id must be a reverse-DNS name such as com.example.tool');
  const name = localizedText(read(raw, 'name'), 80);
  if (!name) errors.push('name must have non-empty ar and en strings (≤ 80)');
  const description = localizedText(read(raw, 'description'), 400);
  if (!description) errors.push('description must have non-empty ar and en strings (≤ 400)');
  const version = read(raw, 'version');
  if (typeof version !== 'string' || !isValidVersion(version)) errors.push('version must be a semantic version (e.g. 1.0.0)');
  const author = read(raw, 'author');
  if (!text(author, 120)) errors.push('author must be a non-empty string');
  const engines = read(raw, 'engines');
  // If `engines` is not an object the range becomes undefined, which gives the same message as an
  // invalid range.
  const range = isRecord(engines) ? read(engines, 'zelvora') : undefined;
  if (typeof range !== 'string' || !isValidRange(range)) errors.push('engines.zelvora must be a valid semver range');
  const builtin = read(raw, 'builtin');
  if (typeof builtin !== 'boolean') errors.push('builtin must be a boolean');

  const contributes = validateContributes(read(raw, 'contributes'), errors);
  // The casts and `!` marks below depend on this return. Each failed check above has added a
  // message, so an empty list proves the types, which the compiler cannot follow across separate
  // statements.
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    manifest: {
      id: id as string,
      name: name!,
      version: version as string,
      description: description!,
      author: author as string,
      engines: { zelvora: range as string },
      builtin: builtin as boolean,
      contributes,
    },
  };
}

/** True when the application version satisfies the manifest's engine range. */
export function isCompatible(manifest: ExtensionManifest, appVersion: string): boolean {
  // The version comes first and the range second; both are strings, so swapping them would still
  // compile.
  return satisfies(appVersion, manifest.engines.zelvora);
}
