/*
 * Renders the edit page's body over a real state with a faked host controller and ports, then
 * drives it through the DOM. The table checks which parts appear for which arguments, and the
 * later tests cover typing, saving, the switch and navigation. Calls that reach the fakes are read
 * back from their mocks or from the shared events list, where the order of entries matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editFakes } from '../../../test/fakes/detail-edit-fakes';
import { ConversationDetailEditBody, ConversationDetailEditContext } from './conversation-detail-edit-body';
import { _DecomposeTabState, readConversationDetailEditArguments } from './conversation-detail-edit-state';

// Unmounts the page, so the next test's screen queries can't match leftovers of this one.
afterEach(cleanup);

/**
 * Passes the arguments through the real reader, so undefined or partial ones are handled as on the
 * route; the returned fakes let a test inspect calls and events.
 */
function show(args: unknown, f = editFakes()) {
  const state = new _DecomposeTabState(readConversationDetailEditArguments(args), f.host, f.ports);
  render(
    <ConversationDetailEditContext.Provider value={{ state, back: () => f.events.push('back') }}>
      <ConversationDetailEditBody />
    </ConversationDetailEditContext.Provider>,
  );
  return { state, ...f };
}

const field = () => screen.queryByPlaceholderText('请输入群介绍') as HTMLTextAreaElement | null;
/**
 * Null when the introduction is shown, since the switch belongs to the management view.
 */
const switchOf = () => screen.queryByRole('switch');

describe('the group edit page', () => {
  it.each([
    [
      'the introduction, view only',
      { type: 'desc', desc: '旧介绍', onlyShow: true },
      false,
      { title: '群介绍', save: false, plain: '旧介绍', field: false, switchOn: null, managers: false },
    ],
    [
      'the introduction, editable',
      { teamId: '77', type: 'desc', desc: '旧介绍', onlyShow: false },
      true,
      { title: '群介绍', save: true, plain: null, field: true, switchOn: null, managers: true },
    ],
    [
      'management with the confirmation on',
      { teamId: '77', type: 'agree_mode', enable: true, onlyShow: true },
      false,
      { title: '群管理', save: false, plain: null, field: false, switchOn: 'true', managers: false },
    ],
    [
      'no arguments at all',
      undefined,
      false,
      { title: '群管理', save: false, plain: null, field: false, switchOn: 'false', managers: false },
    ],
    [
      'the detail page’s controller with editable true',
      { type: 'agree_mode', onlyShow: false },
      true,
      { title: '群管理', save: false, plain: null, field: false, switchOn: 'false', managers: true },
    ],
  ])('%s', (_n, args, editable, want) => {
    // editable goes to the host controller and not into the arguments; the managers column follows
    // it in all five rows.
    show(args, editFakes({ editable }));
    expect(screen.getByText(want.title)).toBeTruthy();
    expect(screen.queryByText('保存') !== null).toBe(want.save);
    // The tag tells the plain block from a textarea holding the same words.
    if (want.plain) expect(screen.getByText(want.plain).tagName).toBe('DIV');
    expect(field() !== null).toBe(want.field);
    // A missing switch gives undefined, which becomes null to match the rows without one.
    expect(switchOf()?.getAttribute('aria-checked') ?? null).toBe(want.switchOn);
    if (want.switchOn) expect(screen.getByText('启用后，群成员需群主或管理员确认才能邀请朋友进群')).toBeTruthy();
    expect(screen.queryByText('设置管理员') !== null).toBe(want.managers);
  });

  it('the field is focused, keeps 300 characters as users count them, and counts them', () => {
    const { state } = show({ teamId: '77', type: 'desc', desc: '', onlyShow: false });
    const input = field() as HTMLTextAreaElement;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    // One character to a user but 8 UTF-16 units, so 299 + 1 counts as 300 while the string's
    // length is 307; a limit on length would cut it.
    const emoji = '👨‍👩‍👧';
    fireEvent.change(input, { target: { value: `${'字'.repeat(299)}${emoji}` } });
    expect(state.desc).toBe(`${'字'.repeat(299)}${emoji}`);
    expect(screen.getByText('300/300')).toBeTruthy();
    fireEvent.change(input, { target: { value: `${'字'.repeat(299)}${emoji}多` } });
    // The extra character would be the 301st, so it is dropped and the emoji before it stays
    // whole.
    expect(state.desc).toBe(`${'字'.repeat(299)}${emoji}`);
    // A paste past the limit is cut the same way.
    fireEvent.change(input, { target: { value: '贴'.repeat(400) } });
    expect(state.desc).toBe('贴'.repeat(300));
  });

  it('"保存" with an empty field sends nothing and the page stays', async () => {
    const { ports, events } = show({ teamId: '77', type: 'desc', desc: '', onlyShow: false });
    // The async act lets the promise that save() returns settle before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
    });
    expect(ports.teams.updateTeamIntroduce).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('without a team id "保存" and the switch are disabled', () => {
    // The description is filled in, so the button is disabled for want of a team id and not for
    // empty text.
    show({ type: 'desc', desc: '介绍', onlyShow: false });
    expect((screen.getByText('保存') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    show({ type: 'agree_mode' });
    expect((switchOf() as HTMLButtonElement).disabled).toBe(true);
  });

  it('the switch moves after both sides took it; "设置管理员" opens the team’s manager list; back closes', async () => {
    const { events } = show({ teamId: '77', type: 'agree_mode', enable: false }, editFakes({ editable: true }));
    await act(async () => {
      fireEvent.click(switchOf() as Element);
    });
    expect(switchOf()?.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('设置管理员'));
    fireEvent.click(screen.getByLabelText('返回'));
    // The toggle may add events of its own first, so only the last two are compared.
    expect(events.slice(-2)).toEqual(['managers 77', 'back']);
  });
});
