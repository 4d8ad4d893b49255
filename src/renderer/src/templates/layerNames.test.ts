// Layer names of the built-in templates: the designer's English names in English, and in Arabic the
// names the program gives new layers (a text's first line, the library art's name, the kind's name).
import { describe, expect, it } from 'vitest';
import { nameLayers } from '../core/document/layerNames';
import type { Node } from '../core/document/types';
import { createRect, createText } from '../core/document/factories';
import { BUILTIN_BY_ID, BUILTIN_TEMPLATES, buildTemplateDocument } from './catalog';

/**
 * Walks depth first and puts a group before its children. The recursion hands the same `out` array
 * down, so nested names keep their paint order, which the position-by-position comparison in the
 * last test relies on.
 */
function all(nodes: readonly Node[], out: Node[] = []): Node[] {
  for (const node of nodes) {
    out.push(node);
    if (node.type === 'group') all(node.children, out);
  }
  return out;
}

const names = (id: string, lang: 'ar' | 'en') => all(buildTemplateDocument(BUILTIN_BY_ID.get(id)!, '', lang).pages.flatMap((p) => p.nodes)).map((n) => n.name);

describe('template layer names', () => {
  it('names the Ramadan offer’s layers in Arabic in Arabic and keeps the designer’s names in English', () => {
    const arabic = names('ig-ramadan-offer-ar', 'ar');
    expect(arabic).toEqual(expect.arrayContaining(['مسجد', 'مسجد 1', 'مسجد 8', 'تسوّق الآن', 'مستطيل']));
    expect(arabic.filter((name) => /[A-Za-z]/.test(name))).toEqual([]);
    expect(names('ig-ramadan-offer-ar', 'en')).toEqual(expect.arrayContaining(['Shop button', 'Mosque silhouette', 'Mosque silhouette 8', 'Hanging lantern']));
  });

  it('leaves no Latin letters in the layer names of any template opened in Arabic but those its texts and names hold', () => {
    const latin: string[] = [];
    for (const t of BUILTIN_TEMPLATES) {
      const nodes = all(buildTemplateDocument(t, '', 'ar').pages.flatMap((p) => p.nodes));
      const texts = nodes.flatMap((n) => (n.type === 'text' ? [n.text] : []));
      for (const node of nodes) {
        // Only a standalone "QR" is taken out first, so a name whose sole Latin letters are that
        // word passes, while "QRcode" would still count as Latin.
        const named = /[A-Za-z]/.test(node.name.replace(/\bQR\b/g, ''));
        // A Latin name is accepted when some text of the same template contains it whole, as
        // happens when a text's first line is itself Latin.
        if (named && !texts.some((text) => text.includes(node.name))) latin.push(`${t.id}: ${node.name}`);
      }
    }
    expect(latin).toEqual([]);
  });

  it('names a text by its first line, a group by its first text, a shape by its kind, cut to 40 characters', () => {
    // The first text starts with a blank line and padded words, so its name shows that blank lines
    // are skipped and blanks trimmed. The group is a spread rect with a new type, hence the cast.
    const nodes: Node[] = [
      { ...createText(0, 0, 100, { text: '\n  عرض خاص  \nسطر ثانٍ' }), name: 'Offer' },
      { ...createRect(0, 0, 1, 1, 'Shop button'), type: 'group', children: [createRect(0, 0, 1, 1), createText(0, 0, 10, { text: 'ا'.repeat(50) })] } as unknown as Node,
      createRect(0, 0, 1, 1, 'Backdrop'),
    ];
    // Names are written into the nodes themselves, so the next line reads them back from the same
    // array.
    nameLayers(nodes, { typeName: (type) => `<${type}>` });
    expect(all(nodes).map((n) => n.name)).toEqual(['عرض خاص', 'ا'.repeat(40), '<rect>', 'ا'.repeat(40), '<rect>']);
  });
});
