/*
 * Tests the tip texts, their split and the whole forward flow without rendering anything. Every
 * dialog and picker is a port answered by a stub, and results are read from the `onSend` calls and
 * from whether the keyboard was hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactInfo, Team } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsEn } from '../l10n/zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ForwardType } from '../view-model/chat-forwarder';
import { type ForwardFlowPorts, forwardTip, runForwardFlow, splitTip } from './forward-flow';

const zh = new ZuvuDezClientLocalizationsZh();
const en = new ZuvuDezClientLocalizationsEn();
const person = (id: string): ContactInfo => ({ user: { accountId: id, nick: id }, isInBlack: false });
const team = { id: 't1', name: 'Team' } as Team;

/**
 * The defaults choose persons, pick nobody and confirm with an empty post-script. A test overrides
 * just the steps it is about; `chooseKind` answering 2 is enough for a confirmed team.
 */
function ports(over: Partial<ForwardFlowPorts>): ForwardFlowPorts & { hideKeyboard: ReturnType<typeof vi.fn> } {
  return {
    texts: zh,
    chooseKind: async () => 1,
    pickTeam: async () => team,
    pickContacts: async () => [],
    confirm: async () => ({ confirmed: true, postScript: '' }),
    hideKeyboard: vi.fn(),
    ...over,
  } as ForwardFlowPorts & { hideKeyboard: ReturnType<typeof vi.fn> };
}

describe('forward tips', () => {
  // Label, session name and ending are joined with no separator, hence 'TomChat History' in
  // English.
  it.each([
    [zh, ForwardType.merge, '[合并转发]Tom的会话记录'],
    [en, ForwardType.merge, '[Merged Forward]TomChat History'],
    [zh, ForwardType.normal, '[转发]Tom的会话记录'],
    [zh, ForwardType.oneByOne, '[逐条转发]Tom的会话记录'],
  ])('%#: %s', (texts, type, want) => expect(forwardTip(texts, type, 'Tom')).toBe(want));

  it('keeps the last five characters whole, surrogate pairs included', () => {
    expect(splitTip('[转发]Tom的会话记录')).toEqual(['[转发]Tom', '的会话记录']);
    // Counts characters, not UTF-16 units: the emoji takes two units, so a plain `slice(-5)` would
    // start in the middle of it and leave half a pair on each side.
    expect(splitTip('ab😀cdef')).toEqual(['ab', '😀cdef']);
    // Exactly five characters, so all of it is tail and the head is empty.
    expect(splitTip('short')).toEqual(['', 'short']);
  });
});

describe('forward flow', () => {
  it('sends to each person in order, the post-script each time, isLastUser on the last only', async () => {
    const onSend = vi.fn();
    const p = ports({
      pickContacts: async () => ['a', 'b', 'c'].map(person),
      confirm: async () => ({ confirmed: true, postScript: 'hi' }),
    });
    await runForwardFlow(p, { sessionName: 'Tom', onSend });
    // Comparing the full call list fixes order and number of sends as well as the arguments; one
    // confirmation serves all three persons.
    expect(onSend.mock.calls).toEqual([
      ['a', 'p2p', { postScript: 'hi', isLastUser: false }],
      ['b', 'p2p', { postScript: 'hi', isLastUser: false }],
      ['c', 'p2p', { postScript: 'hi', isLastUser: true }],
    ]);
    // Unlike the team path below, sending to persons leaves the keyboard alone.
    expect(p.hideKeyboard).not.toHaveBeenCalled();
  });

  it('passes an empty post-script as "" and hands the selector the filter', async () => {
    const onSend = vi.fn();
    const pickContacts = vi.fn(async () => [person('a')]);
    await runForwardFlow(ports({ pickContacts, confirm: async () => ({ confirmed: true, postScript: '' }) }), {
      sessionName: 'Tom',
      filterUser: ['peer'],
      onSend,
    });
    // The filter reaches the selector unchanged, next to the flow's own fixed arguments.
    expect(pickContacts).toHaveBeenCalledWith({ mostCount: 6, filterUser: ['peer'], returnContact: true });
    expect(onSend).toHaveBeenCalledWith('a', 'p2p', { postScript: '', isLastUser: true });
  });

  it('a tap outside after a team sends nothing and still hides the keyboard', async () => {
    const onSend = vi.fn();
    // An undefined answer is what a dialog closed without either button gives.
    const p = ports({ chooseKind: async () => 2, confirm: async () => undefined });
    await runForwardFlow(p, { sessionName: 'Tom', onSend });
    expect(onSend).not.toHaveBeenCalled();
    expect(p.hideKeyboard).toHaveBeenCalledTimes(1);
  });

  it('a confirmed team gets one send, the last; cancel, odd picker answers and Cancel send nothing', async () => {
    const onSend = vi.fn();
    await runForwardFlow(ports({ chooseKind: async () => 2 }), { sessionName: 'T', onSend });
    // A team is a single target, so its one send is also the last.
    expect(onSend).toHaveBeenCalledWith('t1', 'team', { postScript: '', isLastUser: true });
    // The mock is shared with the cases below; without clearing, the team send would fail the
    // final check.
    onSend.mockClear();
    // Four ways to stop early: no kind chosen, a team picker answering a string, a contact entry
    // without a user, and Cancel. The last two rely on the default kind 1.
    for (const over of [
      { chooseKind: async () => undefined },
      { chooseKind: async () => 2, pickTeam: async () => 'x' },
      { pickContacts: async () => [{ nope: 1 }] },
      { pickContacts: async () => [person('a')], confirm: async () => ({ confirmed: false }) },
    ] satisfies Partial<ForwardFlowPorts>[])
      await runForwardFlow(ports(over), { sessionName: 'T', onSend });
    expect(onSend).not.toHaveBeenCalled();
  });
});
