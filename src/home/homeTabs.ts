import { container, Token } from '../foundation';
import { action, makeObservable, observable } from 'mobx';
import type { HomeShellPort } from '../components';

/** The home shell's tabs, in order (index from 0). */
export const HOME_TAB_NAMES = ['聊天', '通讯录', '复习', '数据中心', '我的'] as const;

export interface HomeTab {
  readonly name: 'homePage' | 'addressPage' | 'reviewPage' | 'datePage' | 'minePage';
  readonly index: number;
  readonly label: (typeof HOME_TAB_NAMES)[number];
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly iconSize: { readonly width: 24; readonly height: 24 };
}

const TAB_ICON_DIR = 'lib/resource/tab/';
const tab = (name: HomeTab['name'], index: number, file: string): HomeTab => ({
  name,
  index,
  label: HOME_TAB_NAMES[index]!,
  selectedIcon: `${file}_1.svg`,
  unselectedIcon: `${file}_0.svg`,
  iconSize: { width: 24, height: 24 },
});

export const MyTabBarRouterName = {
  homePage: tab('homePage', 0, 'tab_home'),
  addressPage: tab('addressPage', 1, 'tab_address'),
  reviewPage: tab('reviewPage', 2, 'tab_review'),
  datePage: tab('datePage', 3, 'tab_data'),
  minePage: tab('minePage', 4, 'tab_me'),
} as const;

export const HOME_TABS: readonly HomeTab[] = Object.values(MyTabBarRouterName);

export function tabIconPath(t: HomeTab, selected: boolean): string {
  return TAB_ICON_DIR + (selected ? t.selectedIcon : t.unselectedIcon);
}

/** The shell's selection: the bar's current index and the page its page view shows. */
export class HomeShellController implements HomeShellPort {
  currentIndex = 0;
  /** The page the page view shows; it starts at 0 and changes only through the bar. */
  page = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

export const HomeShellControllerToken = new Token<HomeShellController>('HomeShellController');

/** Registers a fresh controller for a shell that is being made. */
export function registerHomeShellController(): HomeShellController {
  return container.register(HomeShellControllerToken, new HomeShellController());
}
