// The editor's sidebar: tab rail, tab requests and the text, elements and uploads tabs.
export { LeftPanel, type LeftPanelProps } from './LeftPanel';
export { BUILT_TABS, FIRST_TAB, railPress, railTabs, requestedTab, TABS, type TabDef } from './tabs';
export { FONT_COMBOS, TextTab } from './TextTab';
export { CHART_ICONS, ElementsTab } from './ElementsTab';
export { UploadsTab } from './UploadsTab';
export { LINES, SHAPES } from './shapeIcons';
