/*
 * Drives ComposerState with no view, through an observable model and ports made of plain
 * functions. Changing the model inside runInAction sets off the composer's own reactions
 * synchronously, so most tests can check the fields on the next line. What left the composer is
 * read from the model's mocks and the collected toasts. Composers built by the helper are kept in
 * a shared list that is emptied after each test.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { type ComposerModel, type ComposerPorts, ComposerState } from './composer-state';
import { noMentions } from './input-mentions';

// The composer's rules on the class alone: mute, panels, sending and its refusals, re-edit.

const open: ComposerState[] = [];
afterEach(() => {
  // splice(0) hands over the composers and empties the list in one step, so none is disposed again
  // after the next test. Disposing stops their reactions on the model.
  for (const c of open.splice(0)) c.dispose();
});

function composer(extra: Partial<ComposerPorts> = {}, modelExtra: Partial<ComposerModel> = {}) {
  // The false overrides keep MobX from wrapping the three mocks, so their recorded calls stay
  // readable through the model.
  const model = observable(
    {
      teamInfo: undefined as ComposerModel['teamInfo'],
      teamMember: undefined as ComposerModel['teamMember'],
      isMultiSelected: false,
      reeditMessage: undefined as Record<string, unknown> | undefined,
      replyMessage: undefined as ChatItem | undefined,
      sendTextMessage: vi.fn(async (_text: string, ..._rest: unknown[]) => {}),
      sendInputNotification: vi.fn(async (_typing: boolean) => {}),
      sendMessage: vi.fn(async () => {}),
    },
    { sendTextMessage: false, sendInputNotification: false, sendMessage: false },
  );
  // Must come before the constructor, whose autorun and immediate reply reaction read the model at
  // once; a replyMessage given here is therefore there from the start.
  Object.assign(model, modelExtra);
  const toasts: string[] = [];
  const c = new ComposerState({
    sessionId: 'B2',
    sessionType: 'p2p',
    model,
    mentions: { ...noMentions, clear: vi.fn(), dispose: vi.fn() },
    texts: () => new ZuvuDezClientLocalizationsZh(),
    me: () => 'me',
    toast: (t) => toasts.push(t),
    scrollToBottom: () => {},
    replyText: async () => '',
    requestPermission: async () => 'granted',
    ...extra,
  });
  open.push(c);
  return { c, model, toasts };
}

describe('mute', () => {
  it('a team muted for all mutes an ordinary member and empties the fields; a manager and the creator stay', () => {
    const { c, model } = composer();
    c.editText('半句');
    c.editTitle('题');
    c.toggleExpanded();
    // One action for both fields, so the mute reaction runs once, with team and role already in
    // place: the creator is not 'me', isAllMute is true and the role is normal, which gives true.
    runInAction(() => {
      model.teamInfo = { creator: 'owner', isAllMute: true };
      model.teamMember = { type: 'normal' };
    });
    expect([c.mute, c.text, c.title, c.expanded, c.showTitle]).toEqual([true, '', '', false, false]);
    expect(c.mentions.clear).toHaveBeenCalled();
    // toggleExpanded returns early while muted, so expanded stays false.
    c.toggleExpanded();
    expect(c.expanded).toBe(false);
    runInAction(() => (model.teamMember = { type: 'manager' }));
    expect(c.mute).toBe(false);
    // For the creator nextMute returns the previous value instead of working out a new one. It is
    // false here only because the manager step above lifted the mute first; straight from the
    // muted state it would stay true.
    runInAction(() => (model.teamInfo = { creator: 'me', isAllMute: true }));
    expect(c.mute).toBe(false);
  });

  it('a muted bar runs no action', async () => {
    const onTap = vi.fn();
    const { c, model } = composer();
    runInAction(() => {
      model.teamInfo = { creator: 'owner', isAllMute: true };
      model.teamMember = { type: 'normal' };
    });
    // The mute check comes before permissions and onTap, so the enabled item makes no difference.
    await c.tapAction(
      { type: 'x', onTap, enable: true, highlight: false },
      { texts: new ZuvuDezClientLocalizationsZh() },
    );
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('panels', () => {
  it.each([
    ['a tap opens, a second closes', ['emoji', 'emoji'], 'none'],
    ['another panel replaces the open one', ['emoji', 'more'], 'more'],
  ] as const)('%s', (_n, taps, panel) => {
    const { c } = composer();
    for (const t of taps) c.tapPanel(t);
    expect(c.panel).toBe(panel);
  });

  it('the emoji panels stay shut while the title has the focus; expanded mode and the keyboard take the space', () => {
    const { c } = composer();
    // No action tap has begun, so tapPanel falls back to the live titleFocused. Only the two emoji
    // types look at it, which is why 'more' still opens below.
    c.setTitleFocused(true);
    c.tapPanel('emoji');
    c.tapPanel('customEmoji');
    expect(c.panel).toBe('none');
    c.tapPanel('more');
    expect(c.panel).toBe('more');
    c.onKeyboardInset(300);
    expect(c.panel).toBe('input');
    c.tapPanel('record');
    // The panel is 'record' at this point; expanding triggers the autorun that puts it back to
    // 'input'.
    c.toggleExpanded();
    expect([c.expanded, c.panel]).toEqual([true, 'input']);
    // hideAllPanel is one action, so the autorun sees the panel closed and expanded already false.
    // Run between the two writes, it would set the panel to 'input' again.
    c.hideAllPanel();
    expect([c.expanded, c.panel]).toEqual([false, 'none']);
  });

  it.each([
    ['the title focused when the tap began', true, 'none'],
    ['the message field focused when the tap began', false, 'emoji'],
  ] as const)('an emoji tap with %s: the rule reads the focus before the tap takes it', async (_n, title, panel) => {
    const { c } = composer();
    const emoji = { type: 'emoji', onTap: () => c.tapPanel('emoji'), enable: true, highlight: false };
    const context = { texts: new ZuvuDezClientLocalizationsZh() };
    c.setTitleFocused(title);
    // The press lands, then the button takes the focus from the field, then the click runs.
    c.beginActionTap();
    // Only the live flag changes; the value stored by beginActionTap still decides, and tapPanel
    // uses it up.
    c.setTitleFocused(false);
    await c.tapAction(emoji, context);
    expect(c.panel).toBe(panel);
    // The next tap starts afresh: the title no longer has the focus.
    c.hideAllPanel();
    c.beginActionTap();
    await c.tapAction(emoji, context);
    // Without hideAllPanel above, the second case would fail here: its panel was already 'emoji',
    // and another tap would toggle it to 'none'.
    expect(c.panel).toBe('emoji');
  });

  it('a denied permission stops the action, a permanent denial with its tip', async () => {
    const onTap = vi.fn();
    // This status toasts the item's own deniedTip in place of the default text, then returns
    // before onTap.
    const { c, toasts } = composer({ requestPermission: async () => 'permanentlyDenied' });
    await c.tapAction(
      { type: 'record', permissions: ['microphone'], deniedTip: '没有麦克风', onTap, enable: true, highlight: false },
      {
        texts: new ZuvuDezClientLocalizationsZh(),
      },
    );
    expect([onTap.mock.calls.length, toasts]).toEqual([0, ['没有麦克风']]);
  });
});

describe('sending', () => {
  it.each([
    ['spaces only', '  ', ''],
    ['nothing', '', ''],
    ['a title of spaces and no text', '', '   '],
  ])('%s is refused with the empty tip and nothing sent', (_n, text, title) => {
    const { c, model, toasts } = composer();
    c.editText(text);
    c.editTitle(title);
    c.send();
    expect(model.sendTextMessage).not.toHaveBeenCalled();
    expect(toasts).toEqual([new ZuvuDezClientLocalizationsZh().chatEmptyMessage]);
  });

  it('sends the trimmed text with its title and reply, then empties the fields and leaves expanded mode', () => {
    const reply = { message: { messageClientId: 'r1' } } as ChatItem;
    const { c, model } = composer({}, { replyMessage: reply });
    c.toggleExpanded();
    // Two characters times 11 is 22, so editTitle has to cut two.
    const long = '标题'.repeat(11);
    c.editTitle(long);
    c.editText(' 正文 ');
    // In expanded mode Enter in the message field is a new line: onEnter answers false and sends
    // nothing, leaving the sending to the call below.
    expect(c.onEnter(true)).toBe(false);
    c.send();
    // The title field keeps 20 characters.
    expect(model.sendTextMessage).toHaveBeenCalledWith('正文', undefined, undefined, reply.message, long.slice(0, 20));
    expect([c.text, c.title, c.expanded, model.replyMessage]).toEqual(['', '', false, undefined]);
  });

  it('hands a 650-unit text and a longer one to the model unchanged (the model refuses past 650)', () => {
    const { c, model } = composer();
    // send empties the field each time, so the second length does not build on the first.
    for (const n of [650, 651]) {
      c.editText('字'.repeat(n));
      c.send();
    }
    expect(model.sendTextMessage.mock.calls.map((call) => (call[0] as string).length)).toEqual([650, 651]);
  });

  it('p2p edits tell the peer whether something is typed; a team chat does not', () => {
    const p2p = composer();
    // The flag sent is whether the new value is non-empty: 'a' gives true, '' gives false.
    p2p.c.editText('a');
    p2p.c.editText('');
    expect(p2p.model.sendInputNotification.mock.calls).toEqual([[true], [false]]);
    const team = composer({ sessionType: 'team' });
    team.c.editText('a');
    expect(team.model.sendInputNotification).not.toHaveBeenCalled();
  });
});

describe('re-edit', () => {
  it('a revoked titled text comes back with its title in expanded mode, and the model lets go of it', async () => {
    const { c, model } = composer();
    // The title and body in multiLineMessage take precedence over a plain reeditMessage string,
    // and a non-empty title is what turns on expanded mode and the title focus.
    runInAction(() => (model.reeditMessage = { multiLineMessage: { title: '标题', body: '正文' } }));
    expect([c.title, c.text, c.expanded, c.focus.target]).toEqual(['标题', '正文', true, 'title']);
    // applyReedit clears the model in a zero-delay timeout set earlier, so this later timer
    // resolves after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.reeditMessage).toBeUndefined();
  });
});
