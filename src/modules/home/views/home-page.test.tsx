import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import { revokeContentOf } from '../../../kits/chat/formats/revoke-content';
import { ZuvuDezS } from '../../../kits/chat/l10n/zuvu-dez-s';
import { ZuvuDezClient } from '../../../kits/chat/zuvu-dez-client';
import { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { BrowserNativeChannel } from '../../../platform/native/impl/browser-native-channel';
import { NativeChannel } from '../../../platform/native/native-channel';
import { MemoryStore } from '../../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../../platform/storage/preference-manager';
import { UserService } from '../../../services/user-service';
import { putHomeNeighbours } from '../../../test/fakes/home';
import { userService } from '../../../test/fakes/services';
import { HomeBinding } from '../home-binding';
import { HomeController } from '../home-controller';
import { type BriefConversation, CheckInDialog, KitHookTargets } from '../home-neighbours';
import { customMessageBrief, HomePage } from './home-page';

function fakeKit() {
  const listeners = new Set<(n: number) => void>();
  const revoke = { registerRevokedMessage: vi.fn(), unregisterRevokedMessage: vi.fn() };
  const kit = {
    client: {
      sessions: {
        getTotalUnreadCount: async () => ({ code: 200, data: 4 }),
        onTotalUnreadChanged: (l: (n: number) => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      },
    },
    revoke,
    currentAccountId: () => 'A1',
  };
  return {
    kit: kit as unknown as ImKit,
    revoke,
    emit: (n: number) => {
      for (const l of listeners) l(n);
    },
  };
}

let hooks: { brief?: (c: BriefConversation) => string | undefined };

beforeEach(async () => {
  hooks = {};
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  putHomeNeighbours();
  registry.put(UserService, userService());
  registry.put(KitHookTargets, {
    setLastMessageBrief: (b) => {
      hooks.brief = b;
    },
  });
  registry.put(CheckInDialog, { show: async () => undefined });
  navigator.addRoutes([
    { name: '/home', page: HomePage, binding: new HomeBinding() },
    { name: 'imkit://chat/chat.page', page: () => <div>chat</div> },
  ]);
});

describe('home page', () => {
  it('installs the chat client options, the kit hooks and the push hand-over, and the badge follows the kit', async () => {
    const { kit, revoke, emit } = fakeKit();
    registry.put(ImKit, kit);
    const chat = registry.put(ZuvuDezClient, new ZuvuDezClient(kit));
    const native = new BrowserNativeChannel({ channel: 'official' });
    registry.put(NativeChannel, native);
    // The version check and the newcomer check reach no backend here.
    vi.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => {});
    const view = render(<NavigatorView />);
    act(() => {
      void navigator.toNamed('/home');
    });
    await screen.findByText('消息');

    expect(revoke.registerRevokedMessage).toHaveBeenCalledWith(ZuvuDezS.of().chatRevokedText, revokeContentOf);
    expect(await screen.findByText('4')).toBeInTheDocument();
    act(() => emit(1200));
    expect(screen.getByText('999+')).toBeInTheDocument();
    act(() => emit(0));
    expect(document.querySelector('.home-tab-badge')).toBeNull();

    const { pushPayloadBuilder, moreActions } = chat.chatUIConfig;
    expect(pushPayloadBuilder?.({ sessionId: 'B2', sessionType: 'p2p' } as ImMessage)).toMatchObject({
      sessionId: 'A1',
      sessionType: 'p2p',
    });
    expect(moreActions).toEqual([{ type: 'custom', title: '自定义', enable: true, highlight: false }]);
    expect(hooks.brief?.({ lastMessageType: 'custom' })).toBe('[自定义消息]');
    expect(hooks.brief?.({ lastMessageType: 'custom', lastMessageAttachment: { type: 'RedPackage' } })).toBeUndefined();
    expect(hooks.brief?.({ lastMessageType: 'text' })).toBeUndefined();

    act(() => native.deliverPush({ sessionType: 'superTeam', sessionId: 't-1' }));
    expect(navigator.currentName).toBe('/home');
    act(() => native.deliverPush({ sessionType: 'team', sessionId: 't-1' }));
    expect(navigator.currentName).toBe('imkit://chat/chat.page');
    expect(navigator.current?.arguments).toEqual({ sessionId: 't-1', sessionType: 'team' });

    view.unmount();
    expect(revoke.unregisterRevokedMessage).toHaveBeenCalled();
    expect(chat.chatUIConfig).toMatchObject({ pushPayloadBuilder: undefined, moreActions: undefined });
    // The uninstall also lets go of the push receiver and the conversation brief.
    expect(native.pushMessage.observed).toBe(false);
    expect(hooks.brief).toBeUndefined();
  });
});

describe('home texts follow their tables', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['zh-CN', 'en-US', 'fr-FR'])('device language %s: the custom brief from the fixed zh table', (language) => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, language });
    expect(customMessageBrief({ lastMessageType: 'custom' })).toBe('[自定义消息]');
  });
});
