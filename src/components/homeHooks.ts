import { container, Token, debugLog } from '../foundation';
import { openPage, returnToHome } from './navigation';
import { type BasePageState, QvAppBarType, QvPageState } from './BasePageState';

export const HOME_TAB_COUNT = 5;
export const REVIEW_TAB_INDEX = 2;
export const DATA_CENTRE_TAB_INDEX = 3;
export const AVATAR_PRELOAD_DELAY_MS = 200;
const REVIEW_CARDS_PAGE_COLOUR = '#F8FAFC';
const REVIEW_CARDS_LAYOUT_STYLE = 4;

/** What the tab switch needs of the learning area's review controller. */
export interface ReviewDataControllerLike {
  refreshReviewQueues(): unknown;
}

/** The review controller in the container; the learning area registers (or lets us make) it. */
export const ReviewDataControllerToken = new Token<ReviewDataControllerLike>('ReviewDataController');

let makeReviewController: (() => ReviewDataControllerLike) | undefined;
let refreshDataCentre: () => void = () => {};

/** Seams for the learning and home areas until they are built. */
export function setHomeTabHooks(hooks: {
  createReviewDataController?: () => ReviewDataControllerLike;
  refreshDataCentreIfOpen?: () => void;
}): void {
  if (hooks.createReviewDataController) makeReviewController = hooks.createReviewDataController;
  if (hooks.refreshDataCentreIfOpen) refreshDataCentre = hooks.refreshDataCentreIfOpen;
}

/** The home shell's tab state and page view. */
export interface HomeShellPort {
  currentIndex: number;
  /** Shows that page of the page view without animation. */
  jumpToPage(index: number): void;
}

export function switchHomeTab(index: number, shell: HomeShellPort): void {
  shell.currentIndex = index;
  shell.jumpToPage(index);
  if (index === REVIEW_TAB_INDEX) {
    let review = container.tryFind(ReviewDataControllerToken);
    if (!review && makeReviewController)
      review = container.register(ReviewDataControllerToken, makeReviewController());
    void review?.refreshReviewQueues();
  } else if (index === DATA_CENTRE_TAB_INDEX) {
    refreshDataCentre();
  }
}

/** A back gesture on the home shell leaves it as the platform does. */
export function homeShellBack(): boolean {
  return true;
}
export const homeShellBackGuard = homeShellBack;

/** The chat tab's search-field state. */
export interface SearchTabState {
  searchActive: boolean;
  searchEmpty: boolean;
  lastSearchText: string;
  rebuild(): void;
}

/** Focus listener: sets the active flag on focus, never clears it. */
export function onSearchFocusChange(tab: SearchTabState, hasFocus: boolean): void {
  if (hasFocus) tab.searchActive = true;
}

export function onSearchTextChange(tab: SearchTabState, text: string): void {
  const t = text.trim();
  tab.searchEmpty = t === '';
  if (t !== tab.lastSearchText) {
    tab.lastSearchText = t;
    tab.rebuild();
  }
}

/** Warms the image cache with the user's avatar 200 ms after the tab is made; answers a cancel. */
export function preloadUserAvatar(address: string | undefined): () => void {
  const url = address ?? '';
  const timer = setTimeout(() => {
    const fail = (error: string) => debugLog(`预加载失败[${url}]: ${error}`);
    if (url === '') {
      fail('empty address');
      return;
    }
    const img = new Image();
    img.onerror = () => fail('load error');
    img.src = url;
  }, AVATAR_PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

/** A subscription a page holds: a cancel function or an object with `cancel` / `unsubscribe`. */
export type PageSubscription = (() => void) | { cancel(): void } | { unsubscribe(): void };

export function disposePageWithSubscription(page: {
  subscription?: PageSubscription | undefined;
  dismissPageLoading(): void;
}): void {
  const s = page.subscription;
  if (typeof s === 'function') s();
  else if (s && 'cancel' in s) s.cancel();
  else if (s && 'unsubscribe' in s) s.unsubscribe();
  page.subscription = undefined;
  page.dismissPageLoading();
}

export function userProfileBack(): boolean {
  return true;
}

export async function groupInfoReturnHome(): Promise<void> {
  await returnToHome();
}

export async function webViewPermissionRequest(): Promise<void> {}
export async function webViewLoadFinished(): Promise<void> {}

export interface RequestsEntry {
  isGroupRequests: boolean;
  value?: unknown;
}

export function openRequestsEntry(entry: RequestsEntry): Promise<unknown> {
  // The group requests page has no route: nothing opens.
  if (entry.isGroupRequests) return openPage('/groupApply');
  return openPage('/friendApply', { arguments: entry.value });
}

/**
 * The review cards page's base settings; answers the route's "type" (0 when absent), from which
 * the page sets its own word mode.
 */
export function setUpReviewCardsPage(page: BasePageState, routeArgs: { type?: unknown } | undefined): number {
  page.refreshEnabled = false;
  page.pageState = QvPageState.data;
  page.appBarType = QvAppBarType.app_blank_custom_type;
  page.backgroundColour = REVIEW_CARDS_PAGE_COLOUR;
  page.layoutStyle = REVIEW_CARDS_LAYOUT_STYLE;
  const type = routeArgs?.type;
  return typeof type === 'number' ? type : 0;
}

/** A browser has no switch for this; development builds keep their own devtools. */
export function enableWebContentsDebugging(): boolean {
  return import.meta.env.DEV;
}

let vivoRead: Promise<boolean> | undefined;

/** Reads the device's brand once per process; true when it names vivo. */
export function detectVivoDevice(
  readDevice: () => Promise<{ brand?: string; manufacturer?: string }> = browserDeviceInfo,
): Promise<boolean> {
  vivoRead ??= readDevice()
    .then((d) => `${d.brand ?? ''} ${d.manufacturer ?? ''}`.toLowerCase().includes('vivo'))
    .catch(() => false);
  return vivoRead;
}

async function browserDeviceInfo(): Promise<{ brand?: string; manufacturer?: string }> {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const brand = /vivo/i.test(ua) ? 'vivo' : '';
  return { brand, manufacturer: brand };
}
