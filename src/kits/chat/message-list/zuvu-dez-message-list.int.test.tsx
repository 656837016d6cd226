// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReversedListController } from '../../../core/ui/reversed-list';
import { fill, openChat, setUpChatCloud } from '../../../test/chat-view-model-harness';
import { until } from '../../../test/im-cloud-harness';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../l10n/zuvu-dez-s';
import { ChatMessageViewProvider, createChatMessageViewDeps } from './item/chat-message-view-deps';
import { ZuvuDezMessageList } from './zuvu-dez-message-list';

// The list over a real ChatViewModel of the in-process IM cloud, B2 reading A1. jsdom lays nothing
// out: every row reports 80 px in an 800 px viewport, and the rows' visibility is driven by hand.

const chats = setUpChatCloud([['A1', 'B2']]);

// The size getters are replaced on HTMLElement.prototype, which all tests in this file share, so
// they must be restored after each one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ZuvuDezMessageList', () => {
  // A memoised row is not redrawn when newer messages shift it, so an index captured while drawing
  // would still be 2. The row has to look up its place when it is seen.
  it('a row seen after newer messages arrived reports its place now', async () => {
    fill(chats.cloud, 'A1', 'B2', 'p2p', 3);
    const b = await chats.kit('B2');
    const { model, config } = await openChat(b, 'A1', 'p2p');
    // A plain function rather than an arrow, because the getter needs this to be the element
    // measured. Elements without a data-index report 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : 80;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    // Keyed by message id, so the test can reach a row's callback whatever its index has become.
    const rows = new Map<string, (visible: boolean) => void>();
    const deps = createChatMessageViewDeps(b, {
      now: () => Date.now(),
      screenWidth: () => 375,
      measureText: (t) => t.length * 10,
      // Records the callback instead of observing anything; the test then plays the observer by
      // calling it with true or false.
      observeVisibility: (el, onChange) => {
        const uuid = (el as HTMLElement).dataset.uuid;
        if (el.classList.contains('message-list-row') && uuid) rows.set(uuid, onChange);
        return () => {};
      },
    });
    const seen: number[] = [];
    render(
      <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
        <ChatMessageViewProvider deps={deps}>
          <ZuvuDezMessageList
            controller={new ReversedListController()}
            viewModel={model}
            kit={b}
            chatUIConfig={config}
            onTapAvatar={() => true}
            onAvatarLongPress={() => true}
            onItemVisible={(i) => seen.push(i)}
            getDefaultPopMenuActions={() => ({})}
          />
        </ChatMessageViewProvider>
      </ZuvuDezClientLocalizationsContext.Provider>,
    );
    // The list runs from newest to oldest, so index 2 is the oldest of three.
    const oldest = model.messageList[2].message.messageClientId;
    await until(() => rows.has(oldest));
    act(() => rows.get(oldest)?.(true));
    // Two newer messages arrive at the newest end; the oldest row stays mounted and is seen again.
    fill(chats.cloud, 'A1', 'B2', 'p2p', 2, 'n');
    // Three messages plus two make five, which moves the oldest from index 2 to index 4.
    await until(() => model.messageList.length === 5);
    act(() => rows.get(oldest)?.(true));
    act(() => rows.get(oldest)?.(false));
    // The first sighting gives 2 and the second 4. The final call with false must add nothing, so
    // a third entry would fail here.
    expect(seen).toEqual([2, 4]);
    deps.dispose();
  });
});
