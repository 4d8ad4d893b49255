// The welcome tour's steps, the items of its second step and the "seen" mark.
import type { AppSettings } from '../../../../shared/settings';

export const ONBOARDING_STEPS = ['welcome', 'tour', 'ai', 'start'] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

/** The items of the "tour" step; titles and texts are "onboarding.tour." + key (+ "Text"). */
export const TOUR_ITEMS = ['canvas', 'layers', 'templates', 'assets', 'export'] as const;
export type TourItem = (typeof TOUR_ITEMS)[number];

/** The patch that marks the tour as seen: only a value below 1 is raised, higher counts stay. */
export function seenPatch(settings: Pick<AppSettings, 'onboardingSeen'>): Partial<AppSettings> | null {
  return settings.onboardingSeen < 1 ? { onboardingSeen: 1 } : null;
}
