export { CMCustomPopupMenu, type CMCustomPopupMenuProps } from './custom-popup-menu';
export {
  _menuRect,
  CustomPopupMenuController,
  isOnMenu,
  type MenuRect,
  PopupMenuAnchor,
  PressType,
} from './custom-popup-menu-controller';
export { _MenuPosition, type MenuLayout, type MenuLayoutInput, performMenuLayout } from './menu-layout';
