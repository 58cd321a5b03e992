// The "+" of the chat and contacts tabs: a small dark menu leading to group creation and adding a friend.
import { assetUrl, openPage, showPopupMenu } from '../components';
import { RouterName } from '../foundation';
import './homeTabs.css';

/**
 * A chosen row reports its index before it closes the menu, so this wait lets the close call run
 * before the page opens. With a direct call, navigation would start while the menu is still up.
 */
export const HOME_PLUS_CHOICE_DELAY_MS = 100;

/**
 * The order is a contract: onHomePlusMenuChosen tells the rows apart by position alone, 0 for the
 * group and 1 for the friend. Each text also serves as the React key, so two rows must not share
 * one.
 */
export const homePlusMenuItems = [
  { text: '发起群聊', icon: 'lib/resource/common/group_add_icon.png' },
  { text: '添加好友', icon: 'lib/resource/common/user_add_icon.png' },
] as const;

export function onHomePlusMenuChosen(index: number): void {
  // The timer is not kept, so a choice cannot be withdrawn once made. An index other than 0 or 1
  // still waits and then opens nothing.
  setTimeout(() => {
    if (index === 0) void openPage(RouterName.addGroup);
    else if (index === 1) void openPage(RouterName.addFriend);
  }, HOME_PLUS_CHOICE_DELAY_MS);
}

export function showHomePlusMenu(onChosen: (index: number, text: string) => void): void {
  void showPopupMenu<void>((close) => (
    <div className="home-plus-menu" role="menu">
      <img
        className="home-plus-menu__arrow"
        src={assetUrl('lib/resource/common/ic_menu_up_arrow.png')}
        alt=""
      />
      <div className="home-plus-menu__card">
        {homePlusMenuItems.map((item, i) => (
          <button
            key={item.text}
            type="button"
            role="menuitem"
            className="home-plus-menu__row"
            onClick={() => {
              onChosen(i, item.text);
              close();
            }}
          >
            <img src={assetUrl(item.icon)} alt="" className="home-plus-menu__icon" />
            <span>{item.text}</span>
          </button>
        ))}
      </div>
    </div>
  ));
}

export function HomePlusButton() {
  return (
    <button
      type="button"
      className="home-plus-button"
      aria-label="更多"
      onClick={() => showHomePlusMenu((i) => onHomePlusMenuChosen(i))}
    >
      <img src={assetUrl('lib/resource/common/icon_home_add.svg')} alt="" />
    </button>
  );
}
