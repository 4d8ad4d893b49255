// Catalogue data that cannot be known when the program is built is written as a placeholder that the
// syntax checks accept but that can never download or install: the null revision, the null digest,
// a host under the reserved top-level domain "invalid" (it never resolves), the repository owner
// "placeholder" and texts beginning with "placeholder:".
import { AiError } from '../../../shared/ai/aiErrors';
import type { AiModel } from '../../../shared/ai/aiModel';

export const PLACEHOLDER_REVISION = '0'.repeat(40);
export const PLACEHOLDER_SHA256 = '0'.repeat(64);
export const PLACEHOLDER_OWNER = 'placeholder';
export const PLACEHOLDER_TEXT = 'placeholder:';

export function isPlaceholderHost(name: string): boolean {
  const host = name.toLowerCase().replace(/\.$/, '');
  return host === 'invalid' || host.endsWith('.invalid');
}

function isPlaceholderUrl(address: string): boolean {
  try {
    return isPlaceholderHost(new URL(address).hostname);
  } catch {
    return true;
  }
}

/** The fields of an entry that still hold a placeholder, in a fixed order; [] when it is pinned. */
export function catalogueGaps(model: AiModel): string[] {
  const gaps: string[] = [];
  const { source, licence } = model;
  if (isPlaceholderHost(source.host)) gaps.push('source.host');
  if (source.repo.split('/')[0].toLowerCase() === PLACEHOLDER_OWNER) gaps.push('source.repo');
  if (source.revision === PLACEHOLDER_REVISION) gaps.push('source.revision');
  if (isPlaceholderUrl(source.pageUrl)) gaps.push('source.pageUrl');
  if (isPlaceholderUrl(licence.url)) gaps.push('licence.url');
  if (licence.attribution.trimStart().toLowerCase().startsWith(PLACEHOLDER_TEXT)) gaps.push('licence.attribution');
  model.files.forEach((file, i) => {
    if (file.sha256 === PLACEHOLDER_SHA256) gaps.push(`files[${i}].sha256`);
  });
  return gaps;
}

/** Fails when the entry, or the origin files would come from, holds a placeholder: nothing of it may be fetched or installed. */
export function assertPinned(model: AiModel, origin?: string): void {
  const gaps = catalogueGaps(model);
  if (origin !== undefined && isPlaceholderUrl(origin)) gaps.push('origin');
  if (gaps.length > 0) throw new AiError('not-in-build', `unpinned: ${gaps.join(', ')}`);
}
