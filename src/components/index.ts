// Subsystem 2, the shared UI components: what other subsystems may use.
export * from './kit/colour';
export * from './kit/insets';
export * from './kit/styleRegistry';
export { buildAppStyleBundle, APP_PRIMARY_COLOUR } from './kit/appStyleBundle';
export { assetUrl } from './kit/assets';
export { OverlayHost } from './kit/overlayHost';
export {
  QvToastType,
  ToastHandle,
  ToastView,
  toastDurationSeconds,
  showToast,
  showAppToast,
  showSuccessToast,
  showErrorToast,
  showLoadingToast,
  dismissToast,
  type UiContext,
  type ToastOptions,
} from './kit/toast';
export { AlertDialogView, _ButtonType, type AlertDialogViewProps } from './kit/AlertDialogView';
export { SlideFadeIn, SLIDE_FADE_DURATION_MS, slideStartOffset } from './kit/SlideFadeIn';
export {
  DialogBarrier,
  showDialogRoute,
  closeDialog,
  showSingleButtonDialog,
  showConfirmDialog,
  showViewInDialog,
  pushWidgetPage,
  PopupMenuOverlay,
  showPopupMenu,
  type ConfirmDialogOptions,
} from './dialogs';
export {
  attachComponentNavigator,
  pushOverlayRoute,
  popTopRoute,
  type ComponentNavigator,
  type OverlayRouteOptions,
} from './navBridge';
export { u, uh, uInsets } from './units';
