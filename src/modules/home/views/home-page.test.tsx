import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { BrowserNativeChannel } from '../../../platform/native/impl/browser-native-channel';
import { NativeChannel } from '../../../platform/native/native-channel';
import { MemoryStore } from '../../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../../platform/storage/preference-manager';
import { HomeBinding } from '../home-binding';
import { HomeController } from '../home-controller';
import { type BriefConversation, HomeSeams } from '../home-seams';
import { HomeTabSlots } from '../tab-slots';
import { customMessageBrief, HomePage, revokedMessageText } from './home-page';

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

let hooks: { push?: (m: ImMessage) => Record<string, unknown>; brief?: (c: BriefConversation) => string | undefined };

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  HomeTabSlots.reset();
  hooks = {};
  HomeSeams.install({
    kitHooks: {
      setPushPayloadHook: (h) => {
        hooks.push = h;
      },
      setLastMessageBrief: (b) => {
        hooks.brief = b;
      },
    },
    checkInDialog: async () => undefined,
  });
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  navigator.addRoutes([
    { name: '/home', page: HomePage, binding: new HomeBinding() },
    { name: 'imkit://chat/chat.page', page: () => <div>chat</div> },
  ]);
});
afterEach(() => {
  navigator.reset();
  HomeSeams.reset();
});

describe('home page', () => {
  it('installs the kit hooks and the push hand-over, and the badge follows the kit', async () => {
    const { kit, revoke, emit } = fakeKit();
    registry.put(ImKit, kit);
    const native = new BrowserNativeChannel({ channel: 'official' });
    registry.put(NativeChannel, native);
    // The version check and the newcomer check reach no backend here.
    vi.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => {});
    const view = render(<NavigatorView />);
    act(() => {
      void navigator.toNamed('/home');
    });
    await screen.findByText('消息');

    expect(revoke.registerRevokedMessage).toHaveBeenCalledWith(revokedMessageText());
    expect(await screen.findByText('4')).toBeInTheDocument();
    act(() => emit(1200));
    expect(screen.getByText('999+')).toBeInTheDocument();
    act(() => emit(0));
    expect(document.querySelector('.home-tab-badge')).toBeNull();

    expect(hooks.push?.({ sessionId: 'B2', sessionType: 'p2p' } as ImMessage)).toMatchObject({
      sessionId: 'A1',
      sessionType: 'p2p',
    });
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
  });
});

describe('home texts follow their tables', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['zh-CN', '此消息已撤回'],
    ['en-US', 'Message revoked'],
    ['fr-FR', '此消息已撤回'],
  ])(
    'device language %s: revoked text %j (the kit rule), custom brief from the fixed zh table',
    (language, revoked) => {
      vi.stubGlobal('navigator', { ...globalThis.navigator, language });
      expect(revokedMessageText()).toBe(revoked);
      expect(customMessageBrief({ lastMessageType: 'custom' })).toBe('[自定义消息]');
    },
  );
});
