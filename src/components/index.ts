// The shared UI components and the component library: what the areas above may use.

// The component library (src/components/kit).
export * from './kit/colour';
export * from './kit/insets';
export * from './kit/styleRegistry';
export { buildAppStyleBundle, APP_PRIMARY_COLOUR } from './kit/appStyleBundle';
export { assetUrl, warmPicture } from './kit/assets';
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
export {
  ButtonBox,
  StyledButton,
  StyledContainer,
  StyledText,
  AppText,
  TintedBox,
  TAP_THROTTLE_MS,
  acceptTap,
  cssShadows,
  type BoxShadow,
  type ButtonBoxProps,
  type StyledButtonProps,
  type StyledContainerProps,
} from './kit/buttons';
export { CheckItem, SegmentBar, EmptyStateView } from './kit/smallViews';
export { SlideFadeIn, SLIDE_FADE_DURATION_MS, slideStartOffset } from './kit/SlideFadeIn';

// The app's shared views and functions.
export {
  showDialogRoute,
  closeDialog,
  showSingleButtonDialog,
  showConfirmDialog,
  showViewInDialog,
  pushWidgetPage,
  PopupMenuOverlay,
  showPopupMenu,
  type ConfirmDialogOptions,
  type ViewInDialogOptions,
} from './dialogs';
export { pushOverlayRoute, popTopRoute, type OverlayRouteOptions } from './navBridge';
export {
  showLoading,
  dismissLoading,
  showUploadProgress,
  uploadProgressText,
  loadingOverlay,
} from './loading';
export {
  openPage,
  returnToHome,
  goBack,
  pageBack,
  HOME_PATH,
  type RouteRef,
  type OpenPageOptions,
} from './navigation';
export { u, uh, uInsets, pagePaddingH, pagePaddingV, statusBarHeight, appBarHeight } from './units';
export {
  BasePageState,
  BasePage,
  PageScaffold,
  buildPageScaffold,
  QvPageState,
  QvPageErrorType,
  QvAppBarType,
  appBarTypeName,
  DEFAULT_PAGE_SIZE,
  type PagedAnswer,
  type PageScaffoldProps,
} from './BasePageState';
export {
  RefreshList,
  loadRefreshWidgets,
  RefreshController,
  IndicatorResult,
  REFRESH_HEADER_TEXTS,
  LOAD_FOOTER_TEXTS,
  type RefreshListProps,
} from './RefreshList';
export {
  AppTextField,
  LabeledInput,
  TextController,
  QvTextFiledType,
  type AppTextFieldProps,
  type LabeledInputProps,
  type FieldChangeNotifier,
} from './AppTextField';
export {
  DecoratedContainer,
  AppImage,
  imageAddress,
  HorizontalGap,
  VerticalGap,
  ThinDivider,
  BallView,
  BouncingDotsIndicator,
  BouncingDots,
  cardContainer,
  popupMenuCard,
  downTrianglePainter,
  upTrianglePainter,
  leftTrianglePainter,
  TrianglePaint,
  IMAGE_PLACEHOLDER,
  type DecoratedContainerProps,
  type AppImageProps,
  type BallStyle,
} from './images';
export {
  AddressPickerType,
  HOT_CITIES,
  stripRegionSuffix,
  selectByNames,
  parseRegionTree,
  loadRegionTree,
  CityPickerModel,
  emptyAddress,
  type PickedAddress,
  type CityPickerItem,
  type CityRegion,
  type HotCity,
} from './cityPickerModel';
export { showCityPicker } from './cityPicker';
export {
  SlidingSegment,
  SLIDING_SEGMENT_DURATION_MS,
  type SlidingSegmentOption,
  type SlidingSegmentProps,
} from './SlidingSegment';
export { bumpImageVersion, versionedAddress } from './imageVersions';
export { copyTextWithToast } from './clipboard';
export { ShimmerListItemPlaceholder, CustomNavigationBarSample, randomInRange } from './appWideViews';
export { graphemeCount, limitGraphemes, graphemeLimit } from './textLimits';
export * from './homeHooks';
export * from './diagnostics';

// Browser tests and development builds get a component gallery and hooks; production never loads them.
if (import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && import.meta.env.MODE !== 'test')) {
  // The import is dynamic so that the gallery is fetched only when the condition holds; a static
  // import would pull it into each bundle that uses this index. A bundle built in "e2e" mode gets
  // it through the first test, because `DEV` is false in a production build. The test runner's
  // "test" mode is ruled out explicitly, since `DEV` can be true there and unit tests importing
  // this index would otherwise load the gallery too. Nothing waits for the promise, so the exports
  // here can be used before the gallery has finished loading.
  void import('./fixture/componentFixture');
}
export { BACK_ARROW_PICTURE, BackArrow, PageAppBar, type PageAppBarProps } from './PageAppBar';
export { usePageState, type PageLifecycle } from './usePageState';
