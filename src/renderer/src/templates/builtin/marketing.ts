// Built-in templates of this data module; the records come with their own designs.

import type { TemplateDefinition } from '../types';

export const FACEBOOK_POSTS: TemplateDefinition[] = [];

export const YOUTUBE_THUMBNAILS: TemplateDefinition[] = [];

export const PRODUCT_ADS: TemplateDefinition[] = [];
