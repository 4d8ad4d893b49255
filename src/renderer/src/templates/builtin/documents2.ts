// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const RESUMES_2: TemplateDefinition[] = [];

export const PRESENTATIONS_2: TemplateDefinition[] = [];

export const MENUS: TemplateDefinition[] = [];

export const LETTERHEADS: TemplateDefinition[] = [];

export const INFOGRAPHICS: TemplateDefinition[] = [];
