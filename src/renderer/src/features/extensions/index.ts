export { AssetProviderSection, ExtensionsPanel, ImporterButton } from './ExtensionsPanel';
export { ExtensionsSettings, STATUS_CLASS } from './ExtensionsSettings';
