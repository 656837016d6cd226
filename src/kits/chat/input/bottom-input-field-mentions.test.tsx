/*
 * Tests that typing "@" in the composer opens the member picker in a team chat and does nothing
 * special in a p2p chat. bar() renders the real field around a fake kit and a view model with
 * mocked sending; the tests then type, close the picker's overlay with a pick, press Enter and
 * check what reached sendTextMessage. The overlay list belongs to the shared navigator, so it is
 * emptied after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/nav/navigator';
import { ReversedListController } from '../../../core/ui/reversed-list';
import { aitTestKit, kSeedTeam } from '../../../test/fakes/ait-test-kit';
import type { SelectUserInfoWithTeam } from '../ait/select-user-info-with-team';
import { ChatUIConfig } from '../chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../l10n/zuvu-dez-s';
import { type ChatMessageViewDeps, ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { BottomInputField } from './bottom-input-field';

// The bar makes its own mention bookkeeping for a team chat and none for a p2p chat.

afterEach(() => {
  cleanup();
  // The loop runs over a copy because closing an overlay changes the navigator's list. Without
  // this step a sheet left open would be counted by the next test.
  for (const o of [...navigator.overlays]) navigator.closeOverlay(o.id);
});

function bar(sessionType: 'p2p' | 'team') {
  // Observable because the bar is a MobX observer. The two functions are marked false so that MobX
  // leaves them as they are; wrapped as actions, they would no longer be mocks that expect can
  // inspect.
  const vm = observable(
    {
      reeditMessage: undefined,
      replyMessage: undefined,
      isMultiSelected: false,
      teamInfo: undefined,
      teamMember: undefined,
      sendTextMessage: vi.fn(async () => {}),
      sendInputNotification: vi.fn(async () => {}),
    },
    { sendTextMessage: false, sendInputNotification: false },
  );
  const kit = Object.assign(aitTestKit(kSeedTeam).kit, { log: { i: () => {}, e: () => {} } });
  // The nick lookup returns the account itself, so a name such as "陈默" in the results can only
  // come from the pick.
  const deps = {
    kit,
    users: { getUserNickInTeam: async (_t: string, a: string) => a },
    messages: { getReplayMessageText: async () => '' },
  } as unknown as ChatMessageViewDeps;
  const view = render(
    <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
      <ChatMessageViewProvider deps={deps}>
        <BottomInputField
          hint="发送给"
          sessionType={sessionType}
          sessionId={sessionType === 'team' ? 't1' : 'B2'}
          viewModel={vm as unknown as ChatViewModel}
          controller={new ReversedListController()}
          chatUIConfig={new ChatUIConfig()}
        />
      </ChatMessageViewProvider>
    </ZuvuDezClientLocalizationsContext.Provider>,
  );
  const field = view.container.querySelector('textarea.input-message') as HTMLTextAreaElement;
  // Each call replaces the whole value rather than adding to it, so later text has to repeat what
  // is already in the field.
  const type = (value: string) => {
    field.focus();
    fireEvent.change(field, { target: { value } });
  };
  return { vm, field, type };
}

describe('mentions in the bar', () => {
  it('"@" in a p2p chat opens nothing and no mention data is sent', () => {
    const { vm, field, type } = bar('p2p');
    type('@');
    expect(navigator.overlays).toHaveLength(0);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second and third arguments carry the mention map and the push list in a team chat; here
    // both stay undefined.
    expect(vm.sendTextMessage).toHaveBeenCalledWith('@', undefined, undefined, undefined, '');
  });

  it('"@" in a team chat opens the picker; the pick goes in and is sent with its map and push list', async () => {
    const { vm, field, type } = bar('team');
    type('@');
    expect(navigator.overlays.map((o) => o.kind)).toEqual(['bottomSheet']);
    const sheet = navigator.overlays[0];
    await act(async () => {
      // What a tap on 陈默's row gives.
      const pick = [{ account: 'C3', mentionName: '陈默' }] as unknown as SelectUserInfoWithTeam[];
      // Closing the sheet with a value stands in for the user's choice; the wait after it gives
      // the insertion and its timers time to run inside act.
      if (sheet) navigator.closeOverlay(sheet.id, pick);
      await new Promise((r) => setTimeout(r, 10));
    });
    // The typed "@" becomes part of the mention, and a space follows the name.
    expect(field.value).toBe('@陈默 ');
    type('@陈默 hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(vm.sendTextMessage).toHaveBeenCalledWith(
      '@陈默 hi',
      { C3: { text: '@陈默 ', segments: [{ start: 0, end: 3, broken: false }] } },
      ['C3'],
      undefined,
      '',
    );
  });
});
