// The installed output profiles for a view, read from the host when first needed.
import { useEffect } from 'react';
import type { ColorProfileInfo } from '../../../../shared/colorManagement';
import { useI18n, type Translate } from '../../i18n';
import { loadColorProfiles, useColorProfiles } from '../../store/colorProfiles';

export function useOutputProfiles(): { profiles: ColorProfileInfo[]; loaded: boolean } {
  const profiles = useColorProfiles((s) => s.profiles);
  const loaded = useColorProfiles((s) => s.loaded);
  useEffect(() => {
    loadColorProfiles().catch((e: unknown) => console.warn('[color] the output profiles could not be listed', e));
  }, []);
  return { profiles, loaded };
}

/** A profile's name and copyright as shown: the built-in profile's are the program's own, in the interface language. */
export function shownProfile(profile: ColorProfileInfo, t: Translate): { name: string; copyright: string | null } {
  if (!profile.builtIn) return { name: profile.name, copyright: profile.copyright };
  return { name: t('colorManagement.builtinName'), copyright: t('colorManagement.builtinCopyright') };
}

/** The shown name of a profile, or its id while it is not listed. */
export function useOutputProfileName(id: string | null): string {
  const { t } = useI18n();
  const { profiles } = useOutputProfiles();
  if (id === null) return '';
  const profile = profiles.find((p) => p.id === id);
  return profile ? shownProfile(profile, t).name : id;
}
