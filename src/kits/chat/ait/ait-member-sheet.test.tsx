/*
 * Renders the sheet over a real AitManager with a fake kit, then checks what the user sees and
 * what close receives. openPicker plays the sheet opener: selectMember resets the manager and
 * calls it, and it renders the sheet in place. The picker's promise settles with undefined
 * straight away, so results are read from the close mock and not from that promise.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aitTestKit, kSeedTeam, teamMember } from '../../../test/fakes/ait-test-kit';
import { kAitAll } from '../formats/ait-message';
import { AitManager, type AitPickResult } from './ait-manager';
import { AitMemberSheet } from './ait-member-sheet';
import type { SelectUserInfoWithTeam } from './select-user-info-with-team';

/** Opens the picker with the sheet rendered in place; answers the manager and the pending result. */
function openPicker(members = kSeedTeam, me = 'A1') {
  const close = vi.fn<(r?: AitPickResult) => void>();
  const manager = new AitManager(aitTestKit(members, me).kit, async (m) => {
    render(<AitMemberSheet manager={m} close={close} />);
    return undefined;
  });
  // The opener has no await before render, so the sheet is on the page and its candidates are
  // built by the time this call returns; tests can query the rows straight away.
  void manager.selectMember();
  const rows = () => [...document.querySelectorAll('.ait-sheet-name')].map((e) => e.textContent);
  return { manager, close, rows };
}

/**
 * The cast holds only for a list of picks, so use it where close was given members, not kAitAll or
 * undefined.
 */
const names = (r: AitPickResult) => (r as SelectUserInfoWithTeam[]).map((c) => c.mentionName);

afterEach(cleanup);

describe('AitMemberSheet', () => {
  it.each([
    ['the owner', 'A1', true],
    ['a manager', 'B2', true],
    ['an ordinary member', 'C3', false],
  ])('"全体成员" shows for %s: %s', (_n, me, shown) => {
    const { close, rows } = openPicker(kSeedTeam, me);
    expect(screen.queryByText('全体成员') !== null).toBe(shown);
    expect(rows()).not.toContain(kSeedTeam.find((m) => m.member.accountId === me)?.user?.nick);
    if (shown) {
      fireEvent.click(screen.getByText('全体成员'));
      expect(close).toHaveBeenCalledWith(kAitAll);
    }
  });

  it("the title is drawn in the sheet's dark text colour, not the white the page root gives", async () => {
    document.body.style.color = '#ffffff';
    openPicker();
    const title = await screen.findByText('选择提醒的人');
    expect(getComputedStyle(title).color).toBe('rgb(51, 51, 51)');
    // cleanup unmounts the rendered trees but leaves the body's own style, so it is put back by
    // hand.
    document.body.style.color = '';
  });

  it('a team of one has no member rows', () => {
    const { rows } = openPicker([teamMember('A1', '林晓', 'owner')]);
    expect(rows()).toEqual([]);
  });

  it('search is case-sensitive on the nick; no match shows nothing, clearing shows all again', () => {
    const { rows } = openPicker([...kSeedTeam, teamMember('F6', 'Amy'), teamMember('G7', undefined, 'normal', 'amy')]);
    const box = screen.getByPlaceholderText('搜索');
    fireEvent.change(box, { target: { value: 'Am' } });
    expect(rows()).toEqual(['Amy']);
    fireEvent.change(box, { target: { value: 'nobody' } });
    expect(rows()).toEqual([]);
    fireEvent.change(box, { target: { value: '' } });
    // Five seeded members less the signed-in one, plus F6 and G7, make six.
    expect(rows()).toHaveLength(6);
  });

  it('multi mode: "完成" with no pick stays open; picks come back in member-list order with the count', () => {
    const { manager, close } = openPicker();
    fireEvent.click(screen.getByText('多选'));
    fireEvent.click(screen.getByText('完成'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('陈默', { selector: '.ait-sheet-name' }));
    fireEvent.click(screen.getByText('周宁', { selector: '.ait-sheet-name' }));
    expect(screen.getByText('完成2')).toBeTruthy();
    expect(document.querySelectorAll('.ait-sheet-selected > div')).toHaveLength(2);
    // "取消" returns to single mode and keeps the picks.
    fireEvent.click(screen.getByText('取消'));
    expect(manager.selectedCount).toBe(2);
    fireEvent.click(screen.getByText('多选'));
    fireEvent.click(screen.getByText('完成2'));
    // 陈默 was tapped first, but selectedList is filtered from allCandidates, so 周宁 leads. Call 0 is
    // this one, as the tap on the empty 完成 made no call.
    expect(names(close.mock.calls[0]?.[0])).toEqual(['周宁', '陈默']);
  });

  it('single mode: a tap gives that member; the close icon gives nothing', () => {
    const { close } = openPicker();
    fireEvent.click(screen.getByText('王悦', { selector: '.ait-sheet-name' }));
    expect(names(close.mock.calls[0]?.[0])).toEqual(['王悦']);
    fireEvent.click(screen.getByLabelText('close'));
    // The mock does not take the sheet away, so the icon can still be pressed after the member tap
    // and makes the second call.
    expect(close.mock.calls[1]).toEqual([undefined]);
  });

  it('candidates follow a member list that arrives after the sheet opened', () => {
    const k = aitTestKit([]);
    const manager = new AitManager(k.kit, async (m) => {
      render(<AitMemberSheet manager={m} close={() => {}} />);
      return undefined;
    });
    void manager.selectMember();
    expect(document.querySelectorAll('.ait-sheet-member')).toHaveLength(0);
    // The manager started with an empty list and therefore accepts this one; the sheet's reaction
    // then rebuilds the candidates, and act lets the rows redraw before they are counted.
    act(() => k.publish(kSeedTeam));
    expect(document.querySelectorAll('.ait-sheet-member')).toHaveLength(4);
  });
});
