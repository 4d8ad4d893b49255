// The layers a PDF import makes are named in the interface language.
import { describe, expect, it } from 'vitest';
import { createImage, createRect, createText } from '../../core/document/factories';
import { importedNodesIn } from './pdfImportSession';

/**
 * A function, so each language starts from fresh nodes and cannot see names set by the other case.
 */
const imported = () => [
  createImage(0, 0, 10, 10, 'a1', 'Page'),
  createImage(0, 0, 10, 10, 'a2', 'Drawn parts'),
  createRect(0, 0, 5, 5, 'Rectangle'),
  createText(0, 0, 50, { text: 'مرحبا بكم\nسطر' }),
  createText(0, 0, 50, { text: 'Hello' }),
];

describe('names of imported layers', () => {
  it.each([
    ['ar', ['صورة الصفحة', 'الأجزاء المرسومة', 'مستطيل', 'مرحبا بكم', 'Hello']],
    ['en', ['Page', 'Drawn parts', 'Rectangle', 'Text', 'Text']],
  ])('in %s', (lang, names) => {
    // In Arabic the text layer is named after the first line of its text, without "سطر"; in
    // English both text layers stay "Text".
    expect(importedNodesIn(imported(), lang).map((n) => n.name)).toEqual(names);
  });
});
