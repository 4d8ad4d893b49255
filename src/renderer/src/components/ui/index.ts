// The interface kit shared by every screen.
export { Button, IconButton, type ButtonProps, type ButtonVariant, type IconButtonProps } from './Button';
export * from './fields';
export { FloatingMenu, type FloatingMenuProps, type MenuEntry, type MenuItem } from './FloatingMenu';
export { FOCUSABLE, focusCandidates, isShown, restoreFromDialog, restoreFromMenu, tabTarget } from './focusRules';
export { claimPress, fromRecorder, handleEscape, isTopLayer, layerCount, pressClaimed, pushLayer, takeLayerOrder, type Layer } from './layers';
export { Logo } from './Logo';
export { MENU_MARGIN, menuMove, placeMenu } from './menuRules';
export { Modal, type ModalProps } from './Modal';
export { PanelResizer, type PanelResizerProps } from './PanelResizer';
export {
  CANVAS_MIN_WIDTH,
  clampPanelSizes,
  DEFAULT_PANEL_SIZES,
  dragPanelWidth,
  maxPanelWidth,
  onLeftSide,
  PANEL_LIMITS,
  RESIZE_STEP,
  RESIZE_STEP_LARGE,
  resizerKey,
  sanitizePanelSizes,
  TAB_RAIL_WIDTH,
  type PanelId,
  type PanelSizes,
} from './panelWidth';
export { requestSidebarTab, useSidebarRequest, type SidebarRequest, type SidebarTab } from './sidebarRequest';
export { useLayer } from './useLayer';
