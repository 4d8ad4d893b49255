// Where start-up activates the built-in extensions. Until the extension system registers its
// activation here, nothing is activated and start-up goes on at once.

export type ExtensionsActivation = (disabled: readonly string[]) => Promise<unknown> | unknown;

let activation: ExtensionsActivation | null = null;

/** Installs the routine that activates the built-in extensions, minus the disabled ids. */
export function setExtensionsActivation(fn: ExtensionsActivation | null): void {
  activation = fn;
}

/** Activates the built-in extensions; a failure is logged with "[extensions]" and never thrown. */
export async function initExtensions(
  disabled: readonly string[],
  log: (...args: unknown[]) => void = console.error,
): Promise<void> {
  if (!activation) return;
  try {
    await activation(disabled);
  } catch (error) {
    log('[extensions] activation failed', error);
  }
}
