/*
 * Checks the order, removal and failure rules of EventBus. Each case builds its own bus, so no
 * listener leaks into the next case, and its listeners push into an array. Comparing that array
 * whole shows who was called, how often and in what order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, kApplyFriendSuccess, kUpdateRedPackageStatus } from './event-bus';

describe('EventBus', () => {
  it('calls listeners last added first, with the value', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(kUpdateRedPackageStatus, (v) => heard.push(`A:${String(v)}`));
    bus.on(kUpdateRedPackageStatus, (v) => heard.push(`B:${String(v)}`));
    bus.emit(kUpdateRedPackageStatus, 'r1' as never);
    expect(heard).toEqual(['B:r1', 'A:r1']);
  });

  it('off removes only the caller own listener: the team settings page still hears after the grab dialog closes', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const dialog = () => heard.push('dialog');
    const settings = () => heard.push('settings');
    bus.on(kUpdateRedPackageStatus, settings);
    bus.on(kUpdateRedPackageStatus, dialog);
    bus.off(kUpdateRedPackageStatus, dialog);
    bus.emit(kUpdateRedPackageStatus);
    expect(heard).toEqual(['settings']);
    // The same function added twice is removed one registration at a time; the unsubscribe handle works too.
    const stop = bus.on(kApplyFriendSuccess, settings);
    bus.on(kApplyFriendSuccess, settings);
    // The list holds settings twice here; stop() goes through off, which cuts only the last match,
    // so one of the two stays.
    stop();
    expect(bus.listenerCount(kApplyFriendSuccess)).toBe(1);
  });

  it('a listener that throws does not stop the others or reach the emitter', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(kApplyFriendSuccess, () => heard.push('first added'));
    bus.on(kApplyFriendSuccess, () => {
      throw new Error('boom');
    });
    // The thrower was added last and so runs first; 'first added' is heard only if emit carries on
    // after catching the error.
    expect(() => bus.emit(kApplyFriendSuccess)).not.toThrow();
    expect(heard).toEqual(['first added']);
  });

  it('a listener removing itself while the event is delivered does not skip the next one', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(kApplyFriendSuccess, () => heard.push('A'));
    const self = () => {
      heard.push('B');
      // emit walks a reversed copy, so cutting self from the live list [A, self] leaves the
      // current round alone: B, A now, then only A.
      bus.off(kApplyFriendSuccess, self);
    };
    bus.on(kApplyFriendSuccess, self);
    bus.emit(kApplyFriendSuccess);
    bus.emit(kApplyFriendSuccess);
    expect(heard).toEqual(['B', 'A', 'A']);
    expect(EventBus.eventBus).toBe(EventBus.eventBus);
  });
});
