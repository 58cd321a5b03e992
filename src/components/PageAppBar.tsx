/*
 * Draws a page's header in one of several layouts. The kind string is turned into a layout number
 * by `appBarLayoutOf`, and `PageAppBar` switches on that number; the ordinary and chat bars share
 * the last branch. One `back` action is worked out up front and handed to whichever leading part
 * the layout draws. The number is also written to `data-layout` on the header, where tests read
 * it.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../foundation';
import { assetUrl } from './kit/assets';
import { ThinDivider } from './images';
import './PageAppBar.css';

export interface PageAppBarProps {
  /** A member name of the page base's app-bar kinds, e.g. "appbar_default". */
  appBarType?: string;
  title?: string;
  subtitle?: string;
  /**
   * Turning this off in the ordinary, chat and custom layouts puts an empty box in the leading
   * place, even when `leading` is given.
   */
  showBack?: boolean;
  /**
   * Held in the fixed box by the ordinary, chat and tab layouts; the custom layout gives it a
   * wrapper of its own, and only when it is set.
   */
  trailing?: ReactNode;
  /**
   * Stands in for the back arrow in the ordinary and chat bars.
   */
  leading?: ReactNode;
  backgroundColour?: string;
  /**
   * Replaces going back entirely: a handler that should also leave the page has to pop it itself.
   */
  onBack?: () => void;
}

/** The eight header layouts, by index; the pages pick five of them by kind. */
const LAYOUT_OF_KIND: Readonly<Record<string, number>> = {
  appbar_default: 1,
  appbar_chat: 2,
  app_blank_empyt: 4,
  app_blank_custom_type: 5,
  app_home_tabbar_type: 7,
};

export function appBarLayoutOf(kind: string | undefined): number {
  // Two fallbacks end in the same place: a missing kind is read as `appbar_default`, which gives
  // 1, and a kind absent from the table gives 1 as well. `app_home_tabbar_type` gives 7.
  return LAYOUT_OF_KIND[kind ?? 'appbar_default'] ?? 1;
}

/** The trailing box: a fixed 90 × 50 that clips what it holds. */
function TrailingBox({ children }: { children?: ReactNode }) {
  // Drawn even without children, so the box stays in the row when a page has no trailing view.
  return (
    <div className="page-app-bar__trailing" data-testid="app-bar-trailing">
      {children}
    </div>
  );
}

/** The back control's picture, for pages that fetch what their first frame draws ahead. */
export const BACK_ARROW_PICTURE = 'lib/resource/common/nav_back.svg';

/** The bar's back control; pages that draw their own leading part reuse it. */
export function BackArrow({ onTap, wide }: { onTap: () => void; wide: boolean }) {
  // The button carries the spoken name, which is why the picture's `alt` is empty. `wide` changes
  // the button's class only; the picture stays 15 × 15.
  return (
    <button
      type="button"
      className={`page-app-bar__back${wide ? ' page-app-bar__back--wide' : ''}`}
      aria-label="返回"
      onClick={onTap}
    >
      <img src={assetUrl(BACK_ARROW_PICTURE)} alt="" width={15} height={15} />
    </button>
  );
}

/** The header of every page on the page base, drawn by the layout its kind selects. */
export function PageAppBar({
  appBarType,
  title = '',
  subtitle = '',
  showBack = true,
  trailing,
  leading,
  backgroundColour = '#FFFFFF',
  onBack,
}: PageAppBarProps) {
  // The navigator is called at the tap, not while drawing.
  const back = onBack ?? (() => appNavigator.pop());
  const layout = appBarLayoutOf(appBarType);
  // A number without a case of its own falls through to the ordinary bar, so a new layout needs
  // both a table entry and a case.
  switch (layout) {
    case 0:
      return (
        <header className="page-app-bar page-app-bar--plain" data-layout={0}>
          <img
            src={assetUrl('lib/resource/image/home_left.svg')}
            alt=""
            className="page-app-bar__home-left"
          />
          <span className="page-app-bar__flex" />
          <img
            src={assetUrl('lib/resource/image/home_service.svg')}
            alt=""
            className="page-app-bar__home-service"
          />
        </header>
      );
    case 3:
      return <header className="page-app-bar page-app-bar--strip" data-layout={3} />;
    case 4:
      // The page gets no header element, and the other props have no effect.
      return null;
    case 5:
      // This layout has no arrow to fall back on: with back on and no `leading`, nothing is drawn
      // on the left. The wrapper around `leading` takes the tap, so a click handler inside it runs
      // first and `back` follows unless the click is stopped. The checks are for null and
      // undefined, so a 0 or an empty string still counts as given.
      return (
        <header className="page-app-bar page-app-bar--custom" data-layout={5}>
          {showBack ? (
            leading !== undefined && leading !== null ? (
              <div className="page-app-bar__custom-leading" onClick={back}>
                {leading}
              </div>
            ) : null
          ) : (
            <div className="page-app-bar__empty-60" onClick={back} />
          )}
          <span className="page-app-bar__flex" />
          {trailing !== undefined && trailing !== null && (
            <div className="page-app-bar__custom-trailing">{trailing}</div>
          )}
        </header>
      );
    case 6:
      return (
        <header
          className="page-app-bar page-app-bar--logo"
          data-layout={6}
          style={{ background: backgroundColour }}
        >
          <img
            src={assetUrl('lib/resource/common/app_top_small_logo.svg')}
            alt=""
            className="page-app-bar__logo"
          />
          <span className="page-app-bar__logo-title">{title}</span>
          <span className="page-app-bar__subtitle">{subtitle}</span>
          <span className="page-app-bar__flex" />
          <TrailingBox>{trailing}</TrailingBox>
        </header>
      );
    case 7:
      // A tab page has no leading part: `showBack`, `leading` and `onBack` are not used here.
      return (
        <header
          className="page-app-bar page-app-bar--tab"
          data-layout={7}
          style={{ background: backgroundColour }}
        >
          <h1 className="page-app-bar__tab-title">{title}</h1>
          <span className="page-app-bar__flex" />
          <TrailingBox>{trailing}</TrailingBox>
        </header>
      );
    default: {
      // 1 (ordinary pages) and 2 (the chat): a bar row over a thin divider.
      const chat = layout === 2;
      // A given `leading` is drawn as it is, without `back` attached, so it must handle its own
      // tap; `BackArrow` can be reused for that. With back off, the placeholder is the 60 one for
      // the chat and the 90 one for ordinary pages.
      const leadingPart = showBack ? (
        (leading ?? <BackArrow onTap={back} wide={chat} />)
      ) : (
        <div
          className={chat ? 'page-app-bar__empty-60' : 'page-app-bar__empty-90'}
          data-testid="app-bar-empty-leading"
        />
      );
      // Takes the number from `layout` because this branch serves both 1 and 2; the chat differs
      // by one extra class on the header.
      return (
        <header
          className={`page-app-bar page-app-bar--bar${chat ? ' page-app-bar--chat' : ''}`}
          data-layout={layout}
          style={{ background: backgroundColour }}
        >
          <div className="page-app-bar__row">
            {leadingPart}
            <h1 className="page-app-bar__title">{title}</h1>
            <span className="page-app-bar__flex" />
            <TrailingBox>{trailing}</TrailingBox>
          </div>
          <ThinDivider />
        </header>
      );
    }
  }
}
