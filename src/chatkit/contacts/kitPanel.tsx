// The kit panel lives in the kit core, so the message list can open one too.
export {
  openKitPanel,
  isKitPanelOpen,
  KitPopupMenu,
  type KitPanelOptions,
  type KitPopupMenuEntry,
} from '../core';
