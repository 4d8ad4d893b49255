// The top bar of the editor screen.
export { DocumentName } from './DocumentName';
export { exportLabel, MENU_GAP, MENU_MIN_WIDTH, menuAnchor, menuEntries, MENUS, renamedTo, SEPARATOR, type MenuDef, type MenuId } from './menus';
export { TopBar, type TopBarProps } from './TopBar';
