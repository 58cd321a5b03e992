// The wide screen's mention list: its rows, the @-all row's count and a pick.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AT_ALL_USER_ID } from '../../platform/chat-sdk';
import { MentionPopupList, type MentionListSession } from './MentionPopupList';

afterEach(cleanup);

/**
 * The @-all entry comes first, as row 0, followed by two members. `over` is spread last, so a test
 * replaces just the fields it names.
 */
const session = (over: Partial<MentionListSession> = {}): MentionListSession => ({
  mentionCandidates: [
    { userID: AT_ALL_USER_ID, nickName: '所有人' },
    { userID: 'u-own', nickName: 'Zed', role: 400 },
    { userID: 'u-bo', nameCard: 'Bo', nickName: 'bo', role: 200 },
  ],
  mentionHighlight: 0,
  mentionListX: 66,
  mentionListY: 96,
  setMentionHighlight: vi.fn(),
  ...over,
});

it('shows nothing without candidates', () => {
  render(<MentionPopupList session={session({ mentionCandidates: [] })} onPick={() => {}} />);
  // The candidates alone decide this: the highlight and position are still set in the session.
  expect(screen.queryByTestId('mention-popup')).toBeNull();
});

it('lists the candidates at their place, the @-all row counting the others; a tap picks', () => {
  const s = session();
  const pick = vi.fn();
  render(<MentionPopupList session={s} onPick={pick} />);
  const popup = screen.getByTestId('mention-popup');
  expect(popup.style.left).toBe('66px');
  expect(popup.style.bottom).toBe('96px');
  // Three candidates less the @-all row itself give the 2. "Bo" instead of "bo" shows that the
  // name card goes before the nick name.
  expect(screen.getAllByRole('option').map((r) => r.textContent)).toEqual(['所有人(2)', 'Zed', 'Bo']);
  expect(screen.getAllByRole('option')[0]!.getAttribute('aria-selected')).toBe('true');
  fireEvent.click(screen.getByText('Bo'));
  // The index counts the @-all row as 0, so Bo is row 2. The highlight must move as well as the
  // pick being reported.
  expect(s.setMentionHighlight).toHaveBeenCalledWith(2);
  expect(pick).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u-bo' }));
});
