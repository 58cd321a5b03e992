/*
 * Checks the profile page's parameters, its action rows and where each action leads, mostly
 * without rendering the page. A state object is made from the route on top of the real navigator,
 * an action is run, and the resulting stack, arguments or parameters are compared. The stack below
 * the profile matters, because "发送消息" either goes back or opens a chat depending on it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../foundation';
import type { ChatConversation } from '../platform/chat-sdk';
import { profileActionRows, UserProfilePageState } from './UserProfilePage';

/**
 * The two conversations differ in type, 2 for a group and 1 for one-to-one, which decides whether
 * the name and picture may be reused.
 */
const GROUP: ChatConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: 'Club' };
/**
 * The pinned flag shows which record was opened: it survives when the conversation is passed on as
 * it is and is missing from a rebuilt one.
 */
const TOM: ChatConversation = {
  conversationID: 'c2c_tom',
  type: 1,
  userID: 'tom',
  showName: 'Tommy',
  faceUrl: 'https://x/t.png',
  isPinned: true,
};

/** The profile page on the stack over the given pages, its state made from its route. */
function openProfile(below: string[], params: Record<string, string>): UserProfilePageState {
  for (const p of below) void appNavigator.push(p);
  void appNavigator.push(`/userProfile?${new URLSearchParams(params)}`);
  // Made from the entry on top, so the state holds a key that is really on the stack; the search
  // for a chat below depends on that.
  const page = new UserProfilePageState(appNavigator.current);
  // Called by hand because no component mounts the page here, and the title and background are set
  // only in this step.
  page.onPageInit();
  return page;
}

const top = () => ({
  path: appNavigator.current?.path,
  args: appNavigator.current?.args,
  params: appNavigator.current?.params,
});

afterEach(() => {
  act(() => appNavigator.reset());
});

describe('the user profile page', () => {
  it('reads its parameters with their defaults and sets its title and background', () => {
    const page = openProfile(['/root'], {});
    expect([page.userId, page.isChat, page.fromGroup]).toEqual(['', '0', '0']);
    expect(page.title).toBe('个人资料');
    expect(page.backgroundColour).toBe('#F0F0F0');
  });

  it.each([
    [false, ['举报']],
    [true, ['发送消息', '举报']],
  ])('the action rows of a friend=%s', (isFriend, labels) => {
    expect(profileActionRows(isFriend).map((r) => r.label)).toEqual(labels);
    const page = openProfile(['/root'], { userId: 'tom' });
    // The builder is rendered by itself, so the labels come from the real buttons and not just
    // from the row list.
    render(<>{page.buildProfileActionRows(isFriend, { userID: 'tom' }, TOM)}</>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('"发送消息" from the chat of that user goes back to it instead of opening a second one', async () => {
    const page = openProfile(['/root', '/chat'], { userId: 'tom', isChat: '1' });
    vi.useFakeTimers();
    try {
      // The profile sits directly on the chat, so going back is enough. Timers started on the way
      // are run before the stack is compared, and real ones return even if the action throws.
      await page.runUserProfileAction('sendMsg', TOM);
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root', '/chat']);
  });

  it('"发送消息" with isChat "1" but no chat below (opened from a link) opens the chat', async () => {
    const page = openProfile(['/root'], { userId: 'tom', isChat: '1' });
    // Not awaited: the case waits for the chat to appear on top instead of for the action to
    // finish.
    void page.runUserProfileAction('sendMsg', TOM);
    await vi.waitFor(() => expect(top().path).toBe('/chat'));
    expect(top().args).toEqual(TOM);
  });

  // Each record must point at the user, never at the group. The name and picture carry over only
  // from a one-to-one conversation; toEqual treats the undefined fields as absent, so what matters
  // is that "Club" does not appear.
  it.each([
    [
      'from a group member, with the group conversation',
      { fromGroup: '1' },
      GROUP,
      { conversationID: 'c2c_tom', type: 1, userID: 'tom', showName: undefined, faceUrl: undefined },
    ],
    [
      'from a group member, with a one-to-one conversation',
      { fromGroup: '1' },
      TOM,
      { conversationID: 'c2c_tom', type: 1, userID: 'tom', showName: 'Tommy', faceUrl: 'https://x/t.png' },
    ],
    [
      'not from a group, with a group conversation',
      {},
      GROUP,
      { conversationID: 'c2c_tom', type: 1, userID: 'tom', showName: undefined, faceUrl: undefined },
    ],
    ['with the given one-to-one conversation', {}, TOM, TOM],
  ])('"发送消息" %s', async (_name, params, conversation, record) => {
    const page = openProfile(['/root'], { userId: 'tom', ...params });
    void page.runUserProfileAction('sendMsg', conversation);
    await vi.waitFor(() => expect(top().path).toBe('/chat'));
    expect(top().args).toEqual(record);
  });

  // Without a user id the report still opens, with an empty id as its parameter.
  it.each([
    ['tom', 'tom'],
    [undefined, ''],
  ])('"举报" reports the user %j', async (userId, reported) => {
    const page = openProfile(['/root'], userId ? { userId } : {});
    void page.runUserProfileAction('report', TOM);
    await vi.waitFor(() => expect(top().path).toBe('/report'));
    expect(top().params).toEqual({ reported_user_id: reported });
  });

  // An unknown action id must leave the profile on top.
  it('another action does nothing', async () => {
    const page = openProfile(['/root'], { userId: 'tom' });
    await page.runUserProfileAction('call', TOM);
    expect(top().path).toBe('/userProfile');
  });
});
