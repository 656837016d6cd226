import { afterEach, describe, expect, it } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import { aitTestKit, kSeedTeam } from '../../../test/fakes/ait-test-kit';
import { kAitAll } from '../formats/ait-message';
import { AitManager, type AitPickResult } from './ait-manager';
import { TeamInputMentions } from './team-input-mentions';

// A textarea standing in for the bar's field; the user's edits go through `type`, `backspace`
// and `caret`, as the bar would report them.

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * picks is a queue: each opening of the picker takes the next function and answers its result. An
 * empty queue answers undefined, the same as a dismissed sheet.
 */
function setUp(picks: Array<(m: AitManager) => AitPickResult> = [], me = 'A1') {
  const el = document.createElement('textarea');
  document.body.append(el);
  el.focus();
  const logs: string[] = [];
  const opened: number[] = [];
  const manager = new AitManager(aitTestKit(kSeedTeam, me).kit, async (m) => {
    opened.push(1);
    return picks.shift()?.(m);
  });
  const nicks: Record<string, string> = { A1: '林晓', B2: '周宁', C3: '陈默' };
  const mentions = new TeamInputMentions(manager, {
    nickInTeam: async (a) => nicks[a] ?? a,
    myAccount: () => me,
    allName: () => '所有人',
    log: { i: (_t, _m, s) => logs.push(s), e: (_t, _m, s) => logs.push(s) },
  });
  mentions.bind({
    element: el,
    // Writes to the element without calling handleText, so text put in by the mentions is not
    // reported back as an edit by the user.
    set: (text, caret) => {
      el.value = text;
      el.setSelectionRange(caret, caret);
    },
  });
  // The old text must be read before it is overwritten, and the caret set before handleText runs,
  // since that call carries the two texts but no caret.
  const edit = (text: string, caret = text.length) => {
    const before = el.value;
    el.value = text;
    el.setSelectionRange(caret, caret);
    mentions.handleText(before, text);
  };
  const type = (s: string) => {
    const at = el.selectionStart;
    edit(el.value.slice(0, at) + s + el.value.slice(at), at + s.length);
  };
  // Needs the caret at 1 or later; at 0 the slice end would be -1 and count from the end of the
  // text.
  const backspace = () => {
    const at = el.selectionStart;
    edit(el.value.slice(0, at - 1) + el.value.slice(at), at - 1);
  };
  // A zero timeout runs after the promise callbacks already queued, so a picker answer or a nick
  // lookup has been worked into the field by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ait = () =>
    Object.fromEntries([...manager.mentions].map(([k, e]) => [k, e.segments.map((s) => [s.start, s.end])]));
  return { el, mentions, manager, logs, opened, edit, type, backspace, settle, ait };
}

/**
 * Taps the members in the order given, but returns selectedList, which is in candidate order. The
 * candidates must have been built first; a name that is not among them is skipped without an
 * error.
 */
const pickMembers =
  (...names: string[]) =>
  (m: AitManager) => {
    m.setMultiSelect(true);
    for (const n of names) {
      const c = m.allCandidates.find((x) => x.mentionName === n);
      if (c) m.selectMemberTap(c);
    }
    return m.selectedList;
  };

/**
 * Does what the real sheet does on mount. Without it allCandidates is empty and there is nothing
 * to pick.
 */
const opener = (m: AitManager) => {
  m.buildCandidates();
  return m;
};

describe('mentions in the message field', () => {
  it('multi-picking 陈默 then 周宁 after "@" inserts them in member-list order', async () => {
    const t = setUp([(m) => pickMembers('陈默', '周宁')(opener(m))]);
    t.type('@');
    await t.settle();
    expect(t.el.value).toBe('@周宁 @陈默 ');
    // Each mention is four characters long with its "@" and blank, so the second starts at 4,
    // right after the first ends at 3.
    expect(t.ait()).toEqual({ B2: [[0, 3]], C3: [[4, 7]] });
    t.type('hi');
    expect(t.mentions.mentionModel(t.el.value.trim())).toEqual({
      B2: { text: '@周宁 ', segments: [{ start: 0, end: 3, broken: false }] },
      C3: { text: '@陈默 ', segments: [{ start: 4, end: 7, broken: false }] },
    });
    expect(t.mentions.pushList()).toEqual(['B2', 'C3']);
  });

  it('"全体成员" inserts "所有人" and pushes to every member but me', async () => {
    const t = setUp([() => kAitAll]);
    t.type('hi @');
    await t.settle();
    expect(t.el.value).toBe('hi @所有人 ');
    expect(t.mentions.mentionModel(t.el.value)).toEqual({
      [kAitAll]: { text: '@所有人 ', segments: [{ start: 3, end: 7, broken: false }] },
    });
    // The whole-team key is expanded from the team's member list, and the sender A1 is left out.
    expect(t.mentions.pushList()).toEqual(['B2', 'C3', 'D4', 'E5']);
  });

  it('a dismissed picker leaves the lone "@", and later mentions stay exact', async () => {
    const t = setUp([() => undefined, (m) => [opener(m).allCandidates[0]!]]);
    t.type('@');
    await t.settle();
    t.type('@');
    await t.settle();
    expect(t.el.value).toBe('@@周宁 ');
    expect(t.ait()).toEqual({ B2: [[1, 4]] });
    // The caret goes between the two "@" signs, so the backspace removes the lone one and the
    // mention moves from 1-4 to 0-3.
    t.el.setSelectionRange(1, 1);
    t.backspace();
    expect(t.el.value).toBe('@周宁 ');
    expect(t.ait()).toEqual({ B2: [[0, 3]] });
  });

  it('backspace on a closing blank removes the whole mention and puts the caret where its "@" was', async () => {
    const t = setUp([(m) => [opener(m).allCandidates[0]!]]);
    t.type('a @');
    await t.settle();
    t.type('b');
    t.el.setSelectionRange(6, 6);
    t.backspace();
    expect(t.el.value).toBe('a b');
    expect(t.el.selectionStart).toBe(2);
    expect(t.manager.haveAitMember()).toBe(false);
  });

  it('select all and delete leaves no mention to send', async () => {
    const t = setUp([(m) => [opener(m).allCandidates[0]!]]);
    t.type('@');
    await t.settle();
    t.edit('', 0);
    t.type('hi');
    expect(t.mentions.mentionModel('hi')).toBeUndefined();
    // pushList answers undefined here, although the manager's own getPushList would give an empty
    // array.
    expect(t.mentions.pushList()).toBeUndefined();
  });

  it('a caret inside a mention jumps after it, with the log line', async () => {
    const t = setUp([(m) => [opener(m).allCandidates[0]!]]);
    t.type('@');
    await t.settle();
    t.el.setSelectionRange(2, 2);
    // Sent by hand on the document, so the test does not rely on setSelectionRange raising it.
    // Caret 2 lies inside the mention at 0-3 and moves to 3 + 1 = 4.
    document.dispatchEvent(new Event('selectionchange'));
    expect(t.el.selectionStart).toBe(4);
    expect(t.logs).toContain('inputController.selection.baseOffset:2, indexMoved:4');
  });

  it.each([
    // Sent: the bar empties the field and the mentions.
    ['sent', (t: ReturnType<typeof setUp>) => t.mentions.clear()],
    // Cancelled, after the mention was deleted by hand.
    ['cancelled', () => {}],
  ])('a reply %s ends it: replying again to the same message mentions its sender again', async (_n, end) => {
    // The signed-in member is C3 so that A1, who sent the message replied to, is someone else; a
    // reply to oneself adds no mention.
    const t = setUp([], 'C3');
    const reply = { message: { messageClientId: 'm1', fromAccount: 'A1' } } as ChatItem;
    t.mentions.handleReply(reply);
    await t.settle();
    expect(t.el.value).toBe('@林晓 ');
    end(t);
    t.edit('');
    // Reports that the reply has ended. The next call passes the very same message, so the mention
    // returns only if the earlier reply no longer counts as handled.
    t.mentions.handleReply(undefined);
    t.mentions.handleReply(reply);
    await t.settle();
    expect(t.el.value).toBe('@林晓 ');
  });

  it('replying twice to one member adds one mention; replying to oneself adds none', async () => {
    const t = setUp();
    const reply = (id: string, from: string) => ({ message: { messageClientId: id, fromAccount: from } }) as ChatItem;
    t.mentions.handleReply(reply('m1', 'C3'));
    await t.settle();
    // A different message from the same sender, followed by the first message again: neither may
    // add a second mention while C3 is already mentioned.
    t.mentions.handleReply(reply('m2', 'C3'));
    t.mentions.handleReply(reply('m1', 'C3'));
    await t.settle();
    t.mentions.handleReply(reply('m3', 'A1'));
    await t.settle();
    expect(t.el.value).toBe('@陈默 ');
    // A long press on the avatar mentions again.
    t.mentions.addMention('C3');
    await t.settle();
    expect(t.el.value).toBe('@陈默 @陈默 ');
    expect(t.ait()).toEqual({
      C3: [
        [0, 3],
        [4, 7],
      ],
    });
  });

  it('a trimmed trailing mention is sent with its blank; leading blanks move the positions', async () => {
    const t = setUp([(m) => [opener(m).allCandidates[1]!]]);
    t.type('  hi @');
    await t.settle();
    const trimmed = t.el.value.trim();
    expect(t.mentions.endsInsideMention(trimmed)).toBe(true);
    // The blank has to be back because a segment is sent only if its characters still spell the
    // entry. The mention stood at 5-8 in the field and is at 3-6 here, two less for the leading
    // blanks.
    const sent = `${trimmed} `;
    expect(t.mentions.mentionModel(sent)).toEqual({
      C3: { text: '@陈默 ', segments: [{ start: 3, end: 6, broken: false }] },
    });
  });

  it('text typed through an input method counts once, when the composition ends', async () => {
    const t = setUp([(m) => [opener(m).allCandidates[0]!]]);
    t.type('@');
    await t.settle();
    t.el.setSelectionRange(0, 0);
    t.el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    t.type('n');
    t.type('i');
    // Replaces the two typed letters with one character straight on the element, with no
    // handleText call, so compositionend is what tells the mentions. The net change is one
    // character, hence 1-4; counting both letters would have given 2-5.
    t.el.value = `你${t.el.value.slice(2)}`;
    t.el.setSelectionRange(1, 1);
    t.el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(t.el.value).toBe('你@周宁 ');
    expect(t.ait()).toEqual({ B2: [[1, 4]] });
  });

  it('a re-edited text takes its stored mentions and closes a trailing one', () => {
    const t = setUp();
    // The stored segment ends at 6 but this text has six characters, so its last index is 5. It
    // therefore ends inside the mention and gets the blank back.
    const text = t.mentions.reedit('hi @周宁', {
      B2: { text: '@周宁 ', segments: [{ start: 3, end: 6, broken: false }] },
    });
    expect(text).toBe('hi @周宁 ');
    expect(t.ait()).toEqual({ B2: [[3, 6]] });
  });
});
