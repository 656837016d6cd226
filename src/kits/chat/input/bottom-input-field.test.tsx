/*
 * Tests the composer in two layers: first the pure rules for muting, panel toggling and deleting a
 * character, then the rendered bar. model() supplies an observable view model with mocked sending,
 * and bar() renders the field with the texts and dependencies it needs. The component tests drive
 * the field through DOM events or model changes and read the result from class names, data
 * attributes and the mocks.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { ReversedListController } from '../../../core/ui/reversed-list';
import { KeyboardInset } from '../../../platform/keyboard/keyboard-inset';
import { ChatUIConfig } from '../chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../l10n/zuvu-dez-s';
import { type ChatMessageViewDeps, ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { BottomInputField, dropLastGrapheme, nextMute, togglePanel } from './bottom-input-field';
import { noMentions } from './input-mentions';

afterEach(cleanup);

describe('the bar rules', () => {
  // The creator is always "owner", so a test account of "me" is an ordinary member or a manager
  // according to its role.
  const team = (isAllMute: boolean) => ({ creator: 'owner', isAllMute });
  it.each([
    ['no team keeps the value', false, undefined, 'me', 'normal', false],
    ['muted for all, an ordinary member', false, team(true), 'me', 'normal', true],
    ['muted for all, a manager', false, team(true), 'me', 'manager', false],
    ['not muted', true, team(false), 'me', 'normal', false],
    ['the creator keeps the previous value', false, team(true), 'owner', 'owner', false],
  ])('mute: %s', (_n, previous, t, me, role, expected) => {
    // Arguments are the previous value, the team, the own account and the role. The "not muted"
    // row starts from true and expects false, which shows that lifting the mute clears an earlier
    // one.
    expect(nextMute(previous, t, me, role)).toBe(expected);
  });

  it.each([
    ['none', 'emoji', 'emoji'],
    ['emoji', 'emoji', 'none'],
    ['emoji', 'more', 'more'],
    ['input', 'record', 'record'],
  ] as const)('toggle: %s + %s -> %s', (current, type, next) => {
    // The panel that is already open toggles to "none"; a different one replaces it directly,
    // without passing through "none".
    expect(togglePanel(current, type)).toBe(next);
  });

  it.each([
    ['ab', 'a'],
    ['a👍🏽', 'a'],
    ['x👨‍👩‍👧', 'x'],
    ['', ''],
  ])('deleting the last character of %j leaves %j', (text, rest) => {
    // What goes is one visible character, not one code unit: the thumb with its skin tone is two
    // code points, and the family is three emoji held together by joiners, yet each disappears in
    // one step. An empty text stays empty.
    expect(dropLastGrapheme(text)).toBe(rest);
  });
});

/**
 * The extra fields are spread last, so a test can override a default such as teamInfo. The mocks
 * are excluded from MobX handling, since a wrapped function would fail the mock assertions.
 */
function model(extra: Record<string, unknown> = {}) {
  return observable(
    {
      reeditMessage: undefined as Record<string, unknown> | undefined,
      replyMessage: undefined,
      isMultiSelected: false,
      teamInfo: undefined as unknown,
      teamMember: undefined as unknown,
      sendTextMessage: vi.fn(async () => {}),
      sendInputNotification: vi.fn(async () => {}),
      sendMessage: vi.fn(async () => {}),
      sendAudioMessage: vi.fn(async () => {}),
      ...extra,
    },
    { sendTextMessage: false, sendInputNotification: false, sendMessage: false, sendAudioMessage: false },
  );
}

/**
 * Only what these tests reach is filled in; the cast hides the rest, so a test that needs more of
 * the kit has to extend this object.
 */
const deps = {
  kit: { currentAccountId: () => 'me' },
  messages: { getReplayMessageText: async () => '' },
} as unknown as ChatMessageViewDeps;

/**
 * noMentions is passed even for a team chat, which keeps the mention bookkeeping and the kit parts
 * it would need out of these tests.
 */
function bar(vm: ReturnType<typeof model>, sessionType: 'p2p' | 'team' = 'p2p', config = new ChatUIConfig()) {
  return render(
    <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
      <ChatMessageViewProvider deps={deps}>
        <BottomInputField
          hint="发送给 B"
          sessionType={sessionType}
          sessionId="B2"
          viewModel={vm as unknown as ChatViewModel}
          controller={new ReversedListController()}
          chatUIConfig={config}
          mentions={noMentions}
        />
      </ChatMessageViewProvider>
    </ZuvuDezClientLocalizationsContext.Provider>,
  );
}

describe('BottomInputField', () => {
  it('re-editing a revoked titled message restores title and text in expanded mode', async () => {
    const vm = model();
    const { container } = bar(vm);
    await act(async () => {
      // The change is made inside an action, as MobX expects for observable state, and the outer
      // act with its short wait lets the composer react and the delayed focus timers fire.
      runInAction(() => {
        vm.reeditMessage = { reeditMessage: null, multiLineMessage: { title: '标题', body: '正文' } };
      });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(container.querySelector<HTMLInputElement>('input.input-title')?.value).toBe('标题');
    expect(container.querySelector<HTMLTextAreaElement>('textarea.input-message')?.value).toBe('正文');
    // The send button and the missing action row are the signs of expanded mode.
    expect(container.querySelector('.input-send')).toBeInTheDocument();
    expect(container.querySelector('.input-actions')).toBeNull();
    // The request is cleared from the model once it has been taken over.
    expect(vm.reeditMessage).toBeUndefined();
  });

  it('a muted member gets emptied disabled fields with the mute hint and no panel area', () => {
    // The account "me" is neither the creator nor a manager, so the mute for all applies to it.
    const vm = model({ teamInfo: { creator: 'owner', isAllMute: true }, teamMember: { type: 'normal' } });
    const { container } = bar(vm, 'team');
    const field = container.querySelector<HTMLTextAreaElement>('textarea.input-message');
    expect(field).toBeDisabled();
    expect(field?.placeholder).toBe('当前群主设置为禁言');
    expect(container.querySelector('.input-panel-area')).toBeNull();
    // The action button is disabled while muted, so React doesn't run its click handler and the
    // panel stays at "none".
    fireEvent.click(container.querySelector('[data-type="emoji"]') as Element);
    expect(container.querySelector('.bottom-input-field')?.getAttribute('data-panel')).toBe('none');
  });

  it('an action opens its panel, a second tap closes it; spaces alone are refused; p2p edits tell the peer', () => {
    const vm = model();
    const { container } = bar(vm);
    const emoji = container.querySelector('[data-type="emoji"]') as Element;
    fireEvent.click(emoji);
    expect(container.querySelector('.bottom-input-field')?.getAttribute('data-panel')).toBe('emoji');
    fireEvent.click(emoji);
    expect(container.querySelector('.bottom-input-field')?.getAttribute('data-panel')).toBe('none');
    const field = container.querySelector('textarea.input-message') as HTMLTextAreaElement;
    // Two spaces count as an edit and so notify the peer, but Enter doesn't send them.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(vm.sendTextMessage).not.toHaveBeenCalled();
    expect(vm.sendInputNotification).toHaveBeenCalledWith(true);
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(vm.sendTextMessage).toHaveBeenCalledWith('你好', undefined, undefined, undefined, '');
    // Checked without waiting, so the field has to be emptied in the same step as the send.
    expect(field.value).toBe('');
    expect(screen.queryByText('MorePanel')).toBeNull();
  });

  it('the keyboard coming up closes an open panel', () => {
    const listeners: Array<(inset: number) => void> = [];
    const keyboard = new (class extends KeyboardInset {
      bottomInset = () => 0;
      onChange = (l: (inset: number) => void) => {
        listeners.push(l);
        return () => {};
      };
    })();
    // Registered before the bar is rendered, so that a subscription made while it mounts goes to
    // this keyboard.
    registry.put(KeyboardInset, keyboard);
    try {
      const { container } = bar(model());
      fireEvent.click(container.querySelector('[data-type="emoji"]') as Element);
      expect(container.querySelector('.bottom-input-field')?.getAttribute('data-panel')).toBe('emoji');
      act(() => {
        // A reported inset of 300 stands for a keyboard that has come up; the panel then goes from
        // "emoji" to "input", not to "none".
        for (const l of listeners) l(300);
      });
      expect(container.querySelector('.bottom-input-field')?.getAttribute('data-panel')).toBe('input');
    } finally {
      // Done in finally so that a failing assertion can't leave this keyboard registered for later
      // tests.
      registry.permanent.delete(KeyboardInset);
    }
  });

  // Rendered without the localization provider and without mentions as well, so this also covers
  // the bar's fallbacks for both.
  it('without a chat configuration the action row is empty', () => {
    const vm = model();
    const { container } = render(
      <ChatMessageViewProvider deps={deps}>
        <BottomInputField
          hint=""
          sessionType="p2p"
          sessionId="B2"
          viewModel={vm as unknown as ChatViewModel}
          controller={new ReversedListController()}
        />
      </ChatMessageViewProvider>,
    );
    expect(container.querySelectorAll('.input-action')).toHaveLength(0);
  });
});
