/*
 * Tests the chat client alone, on a fake IM kit and without the chat page's code, so the chat
 * route draws its placeholder. One client is initialised for the whole file, and the calls it
 * makes on the way are noted in a list that the first test compares. The route tests then push
 * real navigator entries and look at what is drawn, or at the log when the arguments are refused.
 * Navigator, registry and log lines are reset between tests, while the registered routes stay.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import type { ImKit } from '../../platform/im/im-kit';
import { FakeImKit } from '../../test/fakes/fake-im-kit';
import { revokeContentOf } from './formats/revoke-content';
import { ChatRoutes } from './page/chat-route-arguments';
import { PopMenuConfig } from './pop-menu-config';
import { type ChatPageModule, ZuvuDezClient } from './zuvu-dez-client';

let fake: FakeImKit;
let client: ZuvuDezClient;
/**
 * Module and route registrations in one list, so that their order relative to each other can be
 * checked too.
 */
const steps: string[] = [];

// The kit router keeps the first registration of a name for the run, so the file shares one client.
beforeAll(() => {
  fake = new FakeImKit();
  // The real function is kept because the wrapper must both note the name and register the route:
  // later tests open these routes. The wrapping has to come before init, which makes the calls.
  const register = fake.router.registerRoute;
  fake.report.registerModule = (name) => steps.push(`module ${name}`);
  (fake.router as { registerRoute: typeof register }).registerRoute = (name, page, binding) => {
    steps.push(`route ${name}`);
    register(name, page, binding);
  };
  // The root page is what a refused route falls back to.
  navigator.addRoutes([{ name: '/', page: () => <div>root</div> }]);
  client = new ZuvuDezClient(fake.asKit() as ImKit);
  client.init();
});
beforeEach(() => {
  registry.reset();
  navigator.reset();
  // Cleared in place, so the last log line read by a test comes from that test.
  fake.logLines.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigator.reset();
});

describe('ZuvuDezClient', () => {
  it('registers the usage module, the three routes and its own merged page and viewers, then the chat kit module', () => {
    expect(steps).toEqual([
      'module ZuvuDez',
      'route imkit://chat/chat.page',
      'route imkit://chat/searchMessage.page',
      'route imkit://chat/pin.page',
      'route imkit://chat/mergedMessage.page',
      'route imkit://chat/pictureViewer.page',
      'route imkit://chat/videoViewer.page',
      'module ChatKit',
    ]);
  });

  it('loads the chat page code ahead of the first open once, and forgets a failed load so the next asks again', async () => {
    vi.useFakeTimers();
    // The first load fails, the second succeeds.
    const results = [Promise.reject(new Error('offline')), Promise.resolve({} as ChatPageModule)];
    const load = vi.fn(() => results.shift() ?? Promise.resolve({} as ChatPageModule));
    const ahead = new ZuvuDezClient(fake.asKit() as ImKit, {}, { load });
    const settle = () => vi.advanceTimersByTimeAsync(0);
    ahead.preloadChatPage();
    // Lets the rejection reach the client's catch, which forgets the failed load; a call made
    // before that would still share the failed promise.
    await settle();
    ahead.preloadChatPage();
    ahead.preloadChatPage();
    await settle();
    // Three requests but two loads: the first failed and was forgotten, the second loaded again,
    // and the third shared the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
    // A client without the page's code has nothing to load.
    expect(() => new ZuvuDezClient(fake.asKit() as ImKit).preloadChatPage()).not.toThrow();
  });

  it('starts with the default options', () => {
    const c = client.chatUIConfig;
    expect(c).toMatchObject({ messageTextColor: '#000000', canRevokeOthers: false });
    expect(c.messageTextSize).toBe('calc(14 * var(--dp))');
    expect(c.popMenuConfig).toBeInstanceOf(PopMenuConfig);
    expect(c.moreActions).toBeUndefined();
    expect(c.pushPayloadBuilder).toBeUndefined();
  });

  it.each([
    ['zh-CN', '此消息已撤回'],
    ['en-US', 'Message revoked'],
    ['fr-FR', '此消息已撤回'],
  ])('on a %s device hands the tip %j and the revoke content builder to the kit, and ends it', (language, tip) => {
    // The browser's navigator is reached through globalThis because the imported app navigator has
    // the same name here.
    vi.spyOn(globalThis.navigator, 'language', 'get').mockReturnValue(language);
    // The fake is shared by the file, so earlier rows' registrations would otherwise be counted.
    fake.revokeRegistrations.length = 0;
    fake.revokeUnregistrations = 0;
    client.registerRevokedMessage();
    // Functions are compared by identity, so the kit must receive the builder itself, not a
    // wrapper around it.
    expect(fake.revokeRegistrations).toEqual([[tip, revokeContentOf]]);
    client.unregisterRevokedMessage();
    expect(fake.revokeUnregistrations).toBe(1);
  });

  const opens: Array<[string, string, Record<string, unknown>, string]> = [
    ['a p2p chat', ChatRoutes.chatPage, { sessionId: 'B2', sessionType: 'p2p' }, 'ChatPage'],
    [
      'a super team chat with unread count',
      ChatRoutes.chatPage,
      { sessionId: 't1', sessionType: 'superTeam', unReadCount: 3 },
      'ChatPage',
    ],
  ];
  it.each(opens)('opens %s with its arguments', async (_name, route, args, page) => {
    render(<NavigatorView />);
    act(() => {
      void navigator.toNamed('/');
      void navigator.toNamed(route, args);
    });
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
    expect(navigator.current?.arguments).toEqual(args);
  });

  // Each row gives the route, the bad arguments and a part of the reason expected in the log.
  const refused: Array<[string, string, unknown, string]> = [
    ['no session id', ChatRoutes.chatPage, { sessionType: 'p2p' }, 'sessionId is missing or empty'],
    [
      'an empty session id',
      ChatRoutes.chatPage,
      { sessionId: '', sessionType: 'team' },
      'sessionId is missing or empty',
    ],
    [
      'an unknown session type',
      ChatRoutes.chatPage,
      { sessionId: 'B2', sessionType: 'chatroom' },
      'not p2p, team or superTeam',
    ],
    ['no arguments', ChatRoutes.chatPage, undefined, 'not a map'],
    ['a search without team', ChatRoutes.searchMessagePage, {}, 'teamId'],
    ['a pin page without title', ChatRoutes.pinPage, { sessionId: 't1', sessionType: 'team' }, 'chatTitle'],
  ];
  it.each(refused)('closes a route pushed with %s and logs why', async (_name, route, args, reason) => {
    render(<NavigatorView />);
    act(() => {
      void navigator.toNamed('/');
      void navigator.toNamed(route, args);
    });
    // The pinned and search pages load their code first.
    await waitFor(() => expect(navigator.currentName).toBe('/'), { timeout: 5000 });
    // The last log line must name both the reason and the route, so one message is enough to find
    // the faulty push.
    expect(fake.logLines.at(-1)).toContain(reason);
    expect(fake.logLines.at(-1)).toContain(route);
  });
});
