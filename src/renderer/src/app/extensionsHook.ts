// Where start-up activates the built-in extensions: by default the extension system's own start-up,
// loaded on first use; with no activation installed, start-up goes on at once.

export type ExtensionsActivation = (disabled: readonly string[]) => Promise<unknown> | unknown;

const builtinActivation: ExtensionsActivation = async (disabled) =>
  (await import('../extensions/startup')).initExtensions(disabled);

let activation: ExtensionsActivation | null = builtinActivation;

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
