// The missing-model notes name download sizes as the model cards show them.
import { describe, expect, it } from 'vitest';
import catalogue from '../../../../../main/ai/catalogue/catalogue.json';
import { ar } from '../../../i18n/ar';
import { en } from '../../../i18n/en';
import { formatBytes } from '../aiFormat';
import { isolateSizes } from './isolateSizes';

const size = (id: string) => catalogue.models.find((m) => m.id === id)!.files.reduce((sum, f) => sum + f.size, 0);
/** The card's figure, to whole megabytes below a gigabyte as the notes write them. */
const shown = (id: string) => {
  const text = formatBytes(size(id));
  return text.endsWith(' MB') ? `${Math.round(Number.parseFloat(text))} MB` : text;
};

describe('missing-model notes', () => {
  it.each([
    ['text-assistant', ['qwen35-2b-q4km', 'qwen35-4b-q4km']],
    ['design-assistant', ['qwen35-2b-q4km', 'qwen35-4b-q4km']],
    ['enhancement', ['scunet-real-psnr']],
  ] as const)('%s names the card sizes in both languages', (task, models) => {
    for (const dictionary of [en, ar]) {
      const body = dictionary.aiTools.missing[task].body;
      for (const id of models) expect(body).toContain(shown(id));
    }
  });

  it('keeps each size left to right inside the sentence', () => {
    expect(isolateSizes('BiRefNet lite (أفضل جودة، 214 MB) أو ≈ 2.6 GB، و 4.7 MB')).toBe(
      'BiRefNet lite (أفضل جودة، \u2066214 MB\u2069) أو \u2066≈ 2.6 GB\u2069، و \u20664.7 MB\u2069',
    );
  });
});
