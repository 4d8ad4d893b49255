// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const INSTAGRAM_POSTS_2: TemplateDefinition[] = [];

export const INSTAGRAM_STORIES_2: TemplateDefinition[] = [];

export const X_POSTS: TemplateDefinition[] = [];

export const LINKEDIN_POSTS: TemplateDefinition[] = [];
