// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const FLYERS: TemplateDefinition[] = [];

export const POSTERS: TemplateDefinition[] = [];

export const INVITATIONS: TemplateDefinition[] = [];

export const BUSINESS_CARDS: TemplateDefinition[] = [];

export const CERTIFICATES: TemplateDefinition[] = [];
