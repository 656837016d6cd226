/*
 * Checks the merging of typed push handler maps, once at run time and once through the compiler.
 * Both tests merge the same two disjoint maps, whose handlers append to one shared array.
 */
import { describe, expect, it } from 'vitest';
import type { ImEvent, ImEvents } from '../../../../protocol/im/frames';
import { mergePushHandlers, type PushHandlers } from './push-handlers';

describe('mergePushHandlers', () => {
  const seen: string[] = [];
  const a: PushHandlers<'kicked' | 'sync.done'> = {
    kicked: (d) => void seen.push(`kicked ${d.reason}`),
    'sync.done': (d) => void seen.push(`done ${d.syncCursor}`),
  };
  const b: PushHandlers<'broadcast'> = { broadcast: (d) => void seen.push(`broadcast ${d.id}`) };

  it('routes each push to the handler of the map that names it, and knows no other name', () => {
    const all = mergePushHandlers(a, b);
    all.kicked({ reason: 'loggedOut' });
    all['sync.done']({ syncCursor: 7 });
    all.broadcast({ id: '9', content: '', time: 0 });
    expect(seen).toEqual(['kicked loggedOut', 'done 7', 'broadcast 9']);
    // The first three names exist on every ordinary object through its prototype, so a merge into
    // a plain literal would return something for them.
    for (const name of ['constructor', 'toString', '__proto__', 'msg.received'])
      expect((all as Record<string, unknown>)[name]).toBeUndefined();
  });

  it('is checked by the compiler: every push once', () => {
    const partial = mergePushHandlers(a, b);
    // @ts-expect-error most pushes have no handler
    const missing: PushHandlers<ImEvent> = partial;
    // @ts-expect-error 'kicked' would have two handlers
    const twice: PushHandlers<'kicked' | 'sync.done' | 'broadcast'> = mergePushHandlers(a, b, { kicked: () => {} });
    // The mistyped call below still runs and appends to `seen`, so the exact comparison above has
    // to come first.
    const data: ImEvents['kicked'] = { reason: 'tokenRevoked' };
    // @ts-expect-error a handler gets its own event's data
    mergePushHandlers(a, b).broadcast(data);
    expect([missing, twice]).toHaveLength(2);
  });
});
