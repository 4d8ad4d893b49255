// The font choices of the data sections: every family of the catalogue, each shown in its own face.
import type { SelectOption } from '../../../components/ui';
import { FONTS } from '../../../core/text/fontCatalogue';
import { fontFamilyStack } from '../../../core/text/fontSpec';

export function fontOptions(current: string): SelectOption<string>[] {
  const options = FONTS.map((f) => ({ value: f.family, label: f.family, style: { fontFamily: fontFamilyStack(f.family) } }));
  // A family the catalogue does not list stays shown as it is.
  if (!options.some((o) => o.value === current)) options.unshift({ value: current, label: current, style: { fontFamily: fontFamilyStack(current) } });
  return options;
}
