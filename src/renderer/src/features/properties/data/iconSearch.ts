// The icons the picker shows for a search: all of them for a blank search, else those whose id,
// English and Arabic names together match it.
import { ICON_LIST, type IconEntry } from '../../../library/coreIcons';
import { matchesQuery } from '../../../library/search';

export function iconsMatching(query: string, icons: readonly IconEntry[] = ICON_LIST): readonly IconEntry[] {
  if (query.trim() === '') return icons;
  return icons.filter((icon) => matchesQuery(query, [icon.id, icon.name.en, icon.name.ar]));
}

/** The icon's name in the interface language, or its id when it is not in the list. */
export function iconName(id: string, lang: 'ar' | 'en', icons: readonly IconEntry[] = ICON_LIST): string {
  const icon = icons.find((i) => i.id === id);
  return icon ? icon.name[lang] : id;
}
