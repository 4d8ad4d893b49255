// A registry over the real document queries, mutations and an in-memory storage, for the tests of
// the context and the built-in extensions.
import { mutationApi } from '../../../../../../src/renderer/src/extensions/documentChanges';
import { documentApi } from '../../../../../../src/renderer/src/extensions/context';
import type { ExtensionModule, InterfaceLanguage, NoticeKind } from '../../../../../../src/renderer/src/extensions/hostInterface';
import type { LocalizedText } from '../../../../../../src/renderer/src/extensions/manifest';
import { ExtensionRegistry } from '../../../../../../src/renderer/src/extensions/registry';
import { memoryBackend, type StorageBackend } from '../../../../../../src/renderer/src/extensions/storage';

export interface Notice {
  kind: NoticeKind;
  message: LocalizedText;
  extensionId: string;
}

export interface TestHost {
  registry: ExtensionRegistry;
  notices: Notice[];
  failures: string[];
  backend: StorageBackend;
  setLanguage(language: InterfaceLanguage): void;
}

/** Registers and activates the modules on a fresh registry. */
export async function startExtensions(
  modules: readonly ExtensionModule[],
  options: { backend?: StorageBackend; language?: InterfaceLanguage } = {},
): Promise<TestHost> {
  // Kept in a variable that `language()` reads on each call, so a later `setLanguage` reaches the
  // registry's host without a new registry.
  let language: InterfaceLanguage = options.language ?? 'en';
  const notices: Notice[] = [];
  const failures: string[] = [];
  // The backend in use is also returned, so a test can hand it to a second call and start another
  // registry over what the first one stored.
  const backend = options.backend ?? memoryBackend();
  const registry = new ExtensionRegistry({
    appVersion: '0.5.1',
    host: {
      document: documentApi,
      mutations: mutationApi,
      notify: (kind, message, extensionId) => notices.push({ kind, message, extensionId }),
      language: () => language,
      storageBackend: backend,
    },
    // Reasons are kept in the order they are reported; the info about the extension is dropped.
    onFailure: (_info, reason) => failures.push(reason),
  });
  // All modules are registered, in the given order, before activation begins. Because activation
  // is awaited, a notice or failure raised during it is already in the arrays when the caller gets
  // the host.
  for (const module of modules) registry.register(module);
  await registry.activateAll();
  return {
    registry,
    notices,
    failures,
    backend,
    setLanguage: (next) => {
      language = next;
    },
  };
}
