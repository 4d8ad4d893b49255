export {
  SettingsStore,
  getSettings,
  getSettingsSync,
  onSettingsChanged,
  settingsStore,
  updateSettings,
  type SettingsListener,
} from './settingsStore';
export { withOnboardingDefault } from './onboardingDefault';
