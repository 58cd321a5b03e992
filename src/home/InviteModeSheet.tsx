/*
 * Lets the user pick one of two invitation modes and previews the matching share label and
 * gradient. The chosen index lives in a small MobX state object; a tap on a mode button sets it,
 * and the observer component redraws the pressed button and the share area from it.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ShareIcon } from './inviteIcons';
import './invite.css';

/**
 * The position in this list is the mode number held in `inviteMode`, so reordering the entries
 * changes which one the sheet opens on. The two gradient colours run from left to right.
 */
export const INVITE_MODES = [
  {
    title: '搭子模式',
    line: '体验用英语high聊的感觉！',
    description: '拉上你聊得来的朋友们，一起解锁有AI即时辅助的纯英聊天吧',
    shareLabel: '分享搭子模式邀请',
    gradient: ['#3B82F6', '#A957F7'],
  },
  {
    title: 'Crush模式',
    line: '给你们一个全新开场！',
    description: '以英语为名，这个app给你和她/他一个全新开场',
    shareLabel: '分享Crash模式邀请',
    gradient: ['#A957F7', '#EC4899'],
  },
] as const;

export class InviteModeSheetState {
  /** 0 the buddy mode, 1 the crush mode; the buddy mode when the sheet opens. */
  inviteMode = 0;

  constructor() {
    makeObservable(this, { inviteMode: observable, setMode: action });
  }

  setMode(mode: number): void {
    this.inviteMode = mode;
  }
}

/** The invitation's two modes and their share area; the share controls have no action yet. */
export const InviteModeSheet = observer(function InviteModeSheet() {
  // The initialiser runs once per mounted sheet, so a choice survives redraws, while a sheet
  // opened anew starts at the first mode.
  const [state] = useState(() => new InviteModeSheetState());
  // `setMode` takes any number. An index outside the list, such as 5, falls back to the first
  // entry here, though no button would then be shown as pressed.
  const mode = INVITE_MODES[state.inviteMode] ?? INVITE_MODES[0];
  return (
    <div
      className="invite-sheet"
      role="dialog"
      aria-label="邀请你的朋友"
      onClick={(e) => e.stopPropagation()}
    >
      <h3 className="invite-sheet__title">邀请你的朋友</h3>
      <p className="invite-sheet__sub">选择邀请模式，给不同的朋友发送专属邀请</p>
      <div className="invite-sheet__modes">
        {INVITE_MODES.map((m, i) => (
          <button
            key={m.title}
            type="button"
            aria-pressed={state.inviteMode === i}
            className={`invite-sheet__mode${state.inviteMode === i ? ' invite-sheet__mode--on' : ''}`}
            onClick={() => state.setMode(i)}
          >
            <span className="invite-sheet__mode-title">{m.title}</span>
            <span className="invite-sheet__mode-line">{m.line}</span>
            <span className="invite-sheet__mode-text">{m.description}</span>
          </button>
        ))}
      </div>
      <div
        className="invite-sheet__share"
        data-testid="invite-share"
        style={{ backgroundImage: `linear-gradient(90deg, ${mode.gradient[0]}, ${mode.gradient[1]})` }}
      >
        <ShareIcon />
        <span>{mode.shareLabel}</span>
      </div>
      <div className="invite-sheet__box">{mode.shareLabel}</div>
      <p className="invite-sheet__note">邀请成功后，你和好友都将获得学习奖励！</p>
    </div>
  );
});
