// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const INSTAGRAM_POSTS: TemplateDefinition[] = [];

export const INSTAGRAM_STORIES: TemplateDefinition[] = [];
