/*
 * Checks how one chat's visibility watchers share an observer, using a fake that records the
 * observed elements and reports only when show is called. The fake must be in place before the
 * deps are created, because the observer is constructed at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImKit } from '../../../../platform/im/im-kit';
import { createChatMessageViewDeps } from './chat-message-view-deps';

type Entry = { target: Element; isIntersecting: boolean; intersectionRatio: number };
const observers: FakeObserver[] = [];

class FakeObserver {
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: Entry[]) => void) {
    observers.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  show(el: Element, visible: boolean) {
    this.callback([{ target: el, isIntersecting: visible, intersectionRatio: visible ? 1 : 0 }]);
  }
}

const kit = {
  contacts: { onContactChanged: () => () => {} },
  client: { teams: { onTeamMembersChanged: () => () => {} } },
  chatCache: { onTeamMembers: () => () => {} },
} as unknown as ImKit;

beforeEach(() => {
  // Emptied in place, since the test counts observers and one left from an earlier test would
  // spoil the count.
  observers.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('the frames share one visibility observer per chat', () => {
  it('routes each element to its own watchers, stops observing with the last one, and disconnects on dispose', () => {
    const deps = createChatMessageViewDeps(kit);
    const row = document.createElement('div');
    const frame = document.createElement('div');
    const heard: string[] = [];
    const offRow = deps.observeVisibility(row, (v) => heard.push(`row ${v}`));
    const offFrame = deps.observeVisibility(frame, (v) => heard.push(`frame ${v}`));
    const offSecond = deps.observeVisibility(frame, (v) => heard.push(`second ${v}`));
    expect(observers).toHaveLength(1);
    const [io] = observers;
    io.show(row, true);
    io.show(frame, false);
    expect(heard).toEqual(['row true', 'frame false', 'second false']);
    offFrame();
    // The second watcher still needs the frame, so removing the first must not end the
    // observation.
    expect(io.observed.has(frame)).toBe(true);
    offSecond();
    expect([io.observed.has(frame), io.observed.has(row)]).toEqual([false, true]);
    deps.dispose();
    // Unsubscribing after dispose has to be harmless: the watcher map is already empty, so the
    // call returns early.
    offRow();
    expect(io.observed.size).toBe(0);
  });
});
