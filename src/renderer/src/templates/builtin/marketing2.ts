// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const FACEBOOK_POSTS_2: TemplateDefinition[] = [];

export const YOUTUBE_THUMBNAILS_2: TemplateDefinition[] = [];

export const PRODUCT_ADS_2: TemplateDefinition[] = [];

export const PINTEREST_PINS: TemplateDefinition[] = [];

export const FACEBOOK_COVERS: TemplateDefinition[] = [];

export const BANNERS: TemplateDefinition[] = [];
