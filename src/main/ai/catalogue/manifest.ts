// The built-in catalogue. The bundler inlines the data file at build time (a test build may point
// the import at another data file); nothing is read at run time and everything is frozen.
import type { AiModel } from '../../../shared/ai/aiModel';
import data from './catalogue.json';

export interface ModelHost {
  /** Host name, the `source.host` of every entry. */
  name: string;
  /** HTTPS origin that pinned addresses start with. */
  origin: string;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const MODEL_HOST: Readonly<ModelHost> = deepFreeze({ name: data.modelHost.name, origin: data.modelHost.origin });

/** The model host and the servers it delivers files from: the only names a download may reach. */
export const MODEL_DOWNLOAD_HOSTS: readonly string[] = deepFreeze([...data.downloadHosts]);

/** Shape-checked by `validateManifest` before any AI service starts. */
export const AI_MANIFEST: readonly AiModel[] = deepFreeze(data.models as unknown as AiModel[]);
