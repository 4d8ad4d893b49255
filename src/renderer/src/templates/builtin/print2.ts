// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const FLYERS_2: TemplateDefinition[] = [];

export const POSTERS_2: TemplateDefinition[] = [];

export const INVITATIONS_2: TemplateDefinition[] = [];

export const BUSINESS_CARDS_2: TemplateDefinition[] = [];

export const CERTIFICATES_2: TemplateDefinition[] = [];
