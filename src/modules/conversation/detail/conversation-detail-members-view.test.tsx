/*
 * Tests the member grid in two layers. The rules are checked first as plain data, with memberRows
 * turned into short strings by shape. Then the rendered block is checked for what those rules
 * cannot show: names that arrive from an asynchronous look-up, the values handed to onTap, and the
 * room record taking precedence over the look-up.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import { ConversationMemberInfoModule } from '../../../kits/conversation/detail/conversation-member-info-module';
import { ConversationDetailMembersView } from './conversation-detail-members-view';
import { memberCountOf, memberRows } from './member-grid-rules';

// The cases below query the whole document, so cells left from an earlier render would be counted
// as well.
afterEach(cleanup);

/**
 * Accounts are numbered from 1, so m10 is the tenth member and the last one that fits in two rows
 * of five.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ConversationMemberInfoModule.fromJson({ account_id: `m${i + 1}` }));

/** A row as text: member accounts, "." for an empty square, "+" for "查看更多". */
const shape = (n: number, count: string, showMore: boolean) =>
  memberRows(members(n), count, showMore).map((row) =>
    row.map((s) => (s.kind === 'more' ? '+' : s.kind === 'empty' ? '.' : s.member.account_id)).join(' '),
  );

describe('the member grid rules', () => {
  // The count text, not the length of the list, decides whether the "more" square appears. With 11
  // members, "11" and showMore on, the tenth square turns into "+" and nine members stay. With
  // "10", or with text that is no number, the tenth member keeps its place and the eleventh is
  // dropped.
  it.each([
    [0, '0', true, []],
    [1, '1', true, ['m1 . . . .']],
    [5, '5', true, ['m1 m2 m3 m4 m5']],
    [6, '6', true, ['m1 m2 m3 m4 m5', 'm6 . . . .']],
    [11, '11', true, ['m1 m2 m3 m4 m5', 'm6 m7 m8 m9 +']],
    [11, '11', false, ['m1 m2 m3 m4 m5', 'm6 m7 m8 m9 m10']],
    [11, '10', true, ['m1 m2 m3 m4 m5', 'm6 m7 m8 m9 m10']],
    [11, '很多', true, ['m1 m2 m3 m4 m5', 'm6 m7 m8 m9 m10']],
  ])('%i members, count %s, showMore %s', (n, count, more, rows) => {
    expect(shape(n, count, more)).toEqual(rows);
  });

  it('a count that is not a number reads as 0', () => {
    // Spaces around the digits are accepted, but a sign, a fraction or an exponent is not: "1e3"
    // gives 0, not 1000.
    expect(['12', ' 12 ', '', 'x', '1e3', '-3', '1.5'].map(memberCountOf)).toEqual([12, 12, 0, 0, 0, 0, 0]);
  });

  it('the member record: strict, all eight keys written with nulls', () => {
    expect(ConversationMemberInfoModule.fromJson({}).toJson()).toEqual({
      team_id: null,
      account_id: null,
      chat_banned: null,
      server_extension: null,
      member_role: null,
      team_nick: null,
      join_time: null,
      update_time: null,
    });
    // A team_id sent as text throws and is not converted to a number.
    expect(() => ConversationMemberInfoModule.fromJson({ team_id: '1' })).toThrow();
  });
});

describe('the member block', () => {
  const me = { avatar: '', name: '周宁', code: 'B2' };
  // Only B2 is known. Any other code gets an empty map, which leaves both the name and the code of
  // its cell empty.
  const lookUp = vi.fn(async (code: string) => (code === 'B2' ? me : ({} as Record<string, string>)));

  it('the title, the own slot from the look-up, another account with no name and an empty code', async () => {
    const onTap = vi.fn();
    const list = [
      ConversationMemberInfoModule.fromJson({ account_id: 'B2' }),
      ConversationMemberInfoModule.fromJson({ account_id: 'C3' }),
    ];
    render(
      <ConversationDetailMembersView
        members={list}
        memberCount="2"
        onTap={onTap}
        showMore={false}
        onMore={vi.fn()}
        chatroomInfo={null}
        userInfoById={lookUp}
      />,
    );
    expect(screen.getByText('群成员: 2人')).toBeInTheDocument();
    // Two members fill two of the five squares in the only row, which leaves three empty ones.
    expect(document.querySelectorAll('.detail-member-empty')).toHaveLength(3);
    const names = async () => [...document.querySelectorAll('.detail-member-name')].map((e) => e.textContent);
    // The names come from a promise started in an effect, so they are not there right after the
    // render.
    await vi.waitFor(async () => expect(await names()).toEqual(['周宁', '']));
    const [mine, other] = [...document.querySelectorAll<HTMLElement>('.detail-member')];
    await userEvent.click(mine);
    await userEvent.click(other);
    // The first value is the code from the look-up, not the account: C3 passes an empty string
    // although its member record still says C3.
    expect(onTap.mock.calls.map((c) => [c[0], c[1].account_id, c[2]])).toEqual([
      ['B2', 'B2', 0],
      ['', 'C3', 1],
    ]);
  });

  it('with a room record every slot shows the creator; "查看更多" calls onMore', async () => {
    const onMore = vi.fn();
    render(
      <ConversationDetailMembersView
        members={members(11)}
        memberCount="11"
        onTap={vi.fn()}
        showMore
        onMore={onMore}
        chatroomInfo={ChatroomInfoModule.fromJson({ creator_nick: '林晓', creator_avatar: '' })}
        userInfoById={lookUp}
      />,
    );
    // Read without waiting, because the creator's name comes from the room record and not from the
    // look-up. There are nine names, since the tenth square is "查看更多".
    const names = [...document.querySelectorAll('.detail-member-name')].map((e) => e.textContent);
    expect(names).toEqual(Array(9).fill('林晓'));
    await userEvent.click(screen.getByText('查看更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
