/*
 * Draws the user's own tab: a header with avatar, name and ID, two highlighted feature entries,
 * and cards of menu rows. The page state holds the row groups and hands them to the body, which
 * looks up each row's icon and label in one table. Taps on rows go through a single function that
 * maps an item to a route or a sheet. Only the header observes the app state, so a changed user
 * does not redraw the rows.
 */
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { appState, privacyPolicyUrl, RouterName } from '../foundation';
import {
  AppImage,
  assetUrl,
  BasePage,
  BasePageState,
  copyTextWithToast,
  openPage,
  pushWidgetPage,
  QvAppBarType,
  QvPageState,
  usePageState,
} from '../components';
import { KitIconText } from '../chatkit/core';
import { SpeakingResourcesSheet } from './SpeakingResourcesSheet';
import './meTab.css';
import type { ReactNode } from 'react';

/**
 * Each value equals its member name. The values index `MINE_ITEMS` and serve as React keys, so
 * they must stay unique and in step with that table's keys.
 */
export enum MinePageType {
  zanApp = 'zanApp',
  helpAndFeedback = 'helpAndFeedback',
  privacyAndTerms = 'privacyAndTerms',
  about = 'about',
  setting = 'setting',
  speakingResources = 'speakingResources',
}

/**
 * The `Record` type makes the compiler demand an entry for every item. The icon is optional
 * because `speakingResources` is opened from a feature entry with its own picture. An item placed
 * in `rowGroups` needs an icon, since the row builds its image path from that name.
 */
export const MINE_ITEMS: Readonly<Record<MinePageType, { icon?: string; label: string }>> = {
  zanApp: { icon: 'me_zan_icon.png', label: '为Corvanel点赞' },
  helpAndFeedback: { icon: 'me_help_back.png', label: '建议与反馈' },
  privacyAndTerms: { icon: 'me_priv_icon.png', label: '隐私和条款' },
  about: { icon: 'me_about_icon.png', label: '关于Corvanel' },
  setting: { icon: 'me_setting_icon.png', label: '通用设置' },
  speakingResources: { label: '专属口语资源' },
};

export const PRIVACY_TERMS_TITLE = '隐私和条款';
const ARROW = 'lib/resource/common/mine_arrow.svg';

/** What a row or feature entry of the me tab does. */
export async function onMineItemTap(item: MinePageType): Promise<void> {
  // Each branch awaits what it opens, so the returned promise follows that call; the rows drop the
  // promise with `void`.
  switch (item) {
    case MinePageType.setting:
      await openPage(RouterName.appSettingPage);
      return;
    case MinePageType.helpAndFeedback:
      await openPage(RouterName.help);
      return;
    case MinePageType.about:
      await openPage(RouterName.about);
      return;
    case MinePageType.privacyAndTerms:
      // The address is asked for at the tap, not when the module loads, and travels with the title
      // as route parameters.
      await openPage(RouterName.webView, {
        parameters: { url: privacyPolicyUrl(), title: PRIVACY_TERMS_TITLE },
      });
      return;
    case MinePageType.speakingResources:
      // The function form gives the sheet a `dismiss` callback, so it can close itself from
      // inside.
      await pushWidgetPage((dismiss) => <SpeakingResourcesSheet dismiss={dismiss} />, undefined, {
        flag: true,
      });
      return;
    case MinePageType.zanApp:
      return;
  }
}

export class MePageState extends BasePageState {
  /**
   * Each inner list becomes one card, in this order. Dividers go between rows only: the first card
   * has four rows and three dividers, the second has one row and none.
   */
  readonly rowGroups: readonly (readonly MinePageType[])[] = [
    [MinePageType.zanApp, MinePageType.helpAndFeedback, MinePageType.privacyAndTerms, MinePageType.about],
    [MinePageType.setting],
  ];

  constructor() {
    super();
    // `onPageInit` sets several page fields, and as an action it shows them to observers in one
    // step.
    makeObservable(this, { onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    // Chooses the app bar type of the home tabs, where the pages opened from here may use another.
    this.appBarType = QvAppBarType.app_home_tabbar_type;
    this.title = '我的';
    this.refreshEnabled = false;
  }

  override buildContent() {
    return <MeBody groups={this.rowGroups} />;
  }
}

const MeHeader = observer(function MeHeader() {
  // Read inside the observer, so the header follows changes to the user even though the
  // surrounding body is not an observer.
  const user = appState().user;
  // A user without an ID gives an empty string, so the chip reads "ID:" with nothing after it.
  const id = user.id ?? '';
  return (
    <div
      className="me-card me-header"
      role="button"
      tabIndex={0}
      data-testid="me-header"
      onClick={() => void openPage(RouterName.setting)}
    >
      <span className="me-header__avatar">
        <AppImage url={user.avatar ?? ''} width={45} height={45} radius={22.5} />
      </span>
      <div className="me-header__text">
        <div className="me-header__nickname" data-testid="me-nickname">
          {user.nickname ?? ''}
        </div>
        <button
          type="button"
          className="me-header__id"
          data-testid="me-id-chip"
          onClick={(e) => {
            // The chip lies inside the clickable header. Without this the same tap would also
            // reach the header's handler and open its page on top of copying.
            e.stopPropagation();
            // Copies the bare ID, without the "ID:" prefix shown on the chip.
            void copyTextWithToast(id, '复制成功');
          }}
        >
          ID:{id}
        </button>
      </div>
    </div>
  );
});

function FeatureEntry({
  title,
  badge,
  badgeColours,
  tile,
  icon,
  onTap,
}: {
  title: string;
  badge: string;
  /**
   * When left out, no inline style is set and the stylesheet's badge colours apply, as with the
   * HOT badge; the 福利 badge brings its own green pair.
   */
  badgeColours?: { text: string; ground: string };
  /**
   * Any CSS background value works: one entry passes a gradient, the other a plain colour.
   */
  tile: string;
  /**
   * A ready-made node, because one entry draws a glyph from the icon font and the other an image
   * file.
   */
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="me-feature" onClick={onTap}>
      <span className="me-feature__tile" style={{ background: tile }}>
        {icon}
      </span>
      <span className="me-feature__title">{title}</span>
      <span
        className="me-feature__badge"
        style={badgeColours ? { color: badgeColours.text, background: badgeColours.ground } : undefined}
      >
        {badge}
      </span>
      <span className="me-flex" />
      <img className="me-arrow" src={assetUrl(ARROW)} alt="" />
    </button>
  );
}

/**
 * The invite entry opens its route directly, as it has no `MinePageType` member, while the
 * resources entry shares `onMineItemTap` with the rows. The groups are keyed by index, which is
 * enough because the list is fixed for the life of the page state.
 */
function MeBody({ groups }: { groups: readonly (readonly MinePageType[])[] }) {
  return (
    <div className="me-tab">
      <MeHeader />
      <div className="me-card">
        <FeatureEntry
          title="免费领AI额度"
          badge="HOT"
          tile="linear-gradient(135deg, #8B5CF6, #6D28D9)"
          icon={
            <span style={{ color: '#FFFFFF' }}>
              <KitIconText icon={0xe13e} size={18} />
            </span>
          }
          onTap={() => void openPage(RouterName.inviteFriendsPage)}
        />
        <div className="me-divider" />
        <FeatureEntry
          title="专属口语资源"
          badge="福利"
          badgeColours={{ text: '#16A34A', ground: '#DCFCE7' }}
          tile="#22C55E"
          icon={
            <img
              src={assetUrl('lib/resource/common/ai_text_parse_book_icon.svg')}
              alt=""
              width={18}
              height={18}
            />
          }
          onTap={() => void onMineItemTap(MinePageType.speakingResources)}
        />
      </div>
      {groups.map((group, g) => (
        <div key={g} className="me-card" data-testid={`me-group-${g}`}>
          {group.map((item, i) => (
            <Fragment key={item}>
              <button type="button" className="me-row" onClick={() => void onMineItemTap(item)}>
                <img
                  className="me-row__icon"
                  src={assetUrl(`lib/resource/common/${MINE_ITEMS[item].icon}`)}
                  alt=""
                />
                <span className="me-row__label">{MINE_ITEMS[item].label}</span>
                <span className="me-flex" />
                <img className="me-arrow" src={assetUrl(ARROW)} alt="" />
              </button>
              {i < group.length - 1 && <div className="me-divider" data-testid="me-row-divider" />}
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}

export default function MeTab() {
  // The factory keeps one page state across redraws of the tab.
  const page = usePageState(() => new MePageState());
  return <BasePage page={page} />;
}
