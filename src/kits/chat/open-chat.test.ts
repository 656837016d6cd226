import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/im-types';
import { openChat } from './open-chat';
import type { ChatPageArguments } from './page/chat-route-arguments';

// The chat opener names the route once and checks the arguments at the push site.

function recorder() {
  const pushes: Array<[string, unknown]> = [];
  return {
    pushes,
    nav: {
      toNamed: async <T>(name: string, args?: unknown) => {
        pushes.push([name, args]);
        return undefined as T | undefined;
      },
    },
  };
}

describe('openChat', () => {
  it('pushes the chat route with the arguments as the route reads them', async () => {
    const { nav, pushes } = recorder();
    const anchor = { messageClientId: 'u1' } as ImMessage;
    await openChat(nav, { sessionId: 'T1', sessionType: 'team', anchor, unReadCount: 3 });
    await openChat(nav, { sessionId: 'B2', sessionType: 'p2p' });
    expect(pushes).toEqual([
      ['imkit://chat/chat.page', { sessionId: 'T1', sessionType: 'team', anchor, unReadCount: 3 }],
      ['imkit://chat/chat.page', { sessionId: 'B2', sessionType: 'p2p' }],
    ]);
  });

  it.each([
    ['an empty session id', { sessionId: '', sessionType: 'p2p' }, 'sessionId is missing or empty'],
    ['an unknown session type', { sessionId: 'B2', sessionType: 'room' }, 'is not p2p, team or superTeam'],
  ])('refuses %s without pushing', async (_n, args, reason) => {
    const { nav, pushes } = recorder();
    await expect(openChat(nav, args as unknown as ChatPageArguments)).rejects.toThrow(reason);
    expect(pushes).toEqual([]);
  });
});
