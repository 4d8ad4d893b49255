// The installed output profiles for a view, read from the host when first needed.
import { useEffect } from 'react';
import type { ColorProfileInfo } from '../../../../shared/colorManagement';
import { loadColorProfiles, useColorProfiles } from '../../store/colorProfiles';

export function useOutputProfiles(): { profiles: ColorProfileInfo[]; loaded: boolean } {
  const profiles = useColorProfiles((s) => s.profiles);
  const loaded = useColorProfiles((s) => s.loaded);
  useEffect(() => {
    loadColorProfiles().catch((e: unknown) => console.warn('[color] the output profiles could not be listed', e));
  }, []);
  return { profiles, loaded };
}

/** The listed name of a profile, or its id while it is not listed. */
export function useOutputProfileName(id: string | null): string {
  const { profiles } = useOutputProfiles();
  if (id === null) return '';
  return profiles.find((p) => p.id === id)?.name ?? id;
}
