// Records of custom templates shared with the window.

/** A design saved as a template, in stored field order. */
export interface CustomTemplateMeta {
  name: string;
  category: string;
  tags: string[];
  width: number;
  height: number;
  pageCount: number;
  /** A PNG data URL, or null. */
  thumbnail: string | null;
  id: string;
  createdAt: number;
  updatedAt: number;
}

/** The descriptive fields that the window sends with a template. */
export type CustomTemplateFields = Omit<CustomTemplateMeta, 'id' | 'createdAt' | 'updatedAt'>;
