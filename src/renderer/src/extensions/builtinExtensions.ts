// The built-in extensions, in the order they are registered.
import type { ExtensionModule } from './hostInterface';
import { layoutTools } from './builtins/layoutTools';
import { ornaments } from './builtins/ornaments';
import { outline } from './builtins/outline';
import { toneFilters } from './builtins/toneFilters';

export const BUILTIN_EXTENSIONS: readonly ExtensionModule[] = Object.freeze([layoutTools, toneFilters, outline, ornaments]);
