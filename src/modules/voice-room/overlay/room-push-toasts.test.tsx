/*
 * Renders the room toasts with a made-up push and checks two things: the text lines they show and
 * the order in which clicks call `remove` and `onTap`. The text cases run from one table through a
 * shared helper, while the click tests record the calls in a list or a mock. Every render is
 * unmounted after its test, so no toast is left over for the next.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import {
  VoiceRoomCreateSuccessBookingToast,
  VoiceRoomCreateSuccessToast,
  VoiceRoomStartingToast,
} from './room-push-toasts';

afterEach(cleanup);

// 2026-12-27 20:30 in the tests' zone (UTC+8).
const kStart = Date.UTC(2026, 11, 27, 12, 30) / 1000;
/**
 * `more` is spread last, so a case can override a default or add `start_at`.
 */
const push = (more: Partial<NeRoomPushMessModel> = {}) =>
  new NeRoomPushMessModel({ room_name: '阿明的直播间', topic: '夜聊', avatar: 'http://x/a.png', ...more });

/**
 * Reads only the direct child divs of the text column, so the start button of one's own room, also
 * a child there, adds no line.
 */
function shown(el: React.ReactElement) {
  const { container } = render(el);
  const lines = [...container.querySelectorAll('.room-push-toast-text > div')].map((d) => d.textContent);
  return { container, lines };
}

describe('the room toasts', () => {
  it.each([
    [
      'create',
      () => <VoiceRoomCreateSuccessToast push={push()} remove={() => {}} onTap={() => {}} />,
      ['点击进入 阿明的直播间', '夜聊'],
    ],
    [
      'booking',
      () => <VoiceRoomCreateSuccessBookingToast push={push({ start_at: kStart })} remove={() => {}} onTap={() => {}} />,
      ['点击预约 阿明的直播间', '2026-12-27 20:30 开播', '夜聊'],
    ],
    [
      'booking without a start',
      () => <VoiceRoomCreateSuccessBookingToast push={push()} remove={() => {}} onTap={() => {}} />,
      ['点击预约 阿明的直播间', ' 开播', '夜聊'],
    ],
    [
      'starting, not mine',
      () => <VoiceRoomStartingToast push={push()} ownRoom={false} remove={() => {}} onTap={() => {}} />,
      ['你预约的 阿明的直播间 已开播', '夜聊'],
    ],
    [
      'starting, mine',
      () => <VoiceRoomStartingToast push={push()} ownRoom remove={() => {}} onTap={() => {}} />,
      ['你的聊天室已到时间，快去开播吧', '夜聊'],
    ],
    [
      'missing texts',
      () => <VoiceRoomCreateSuccessToast push={new NeRoomPushMessModel({})} remove={() => {}} onTap={() => {}} />,
      ['点击进入 ', ''],
    ],
  ])('%s', (_n, el, lines) => {
    // In the last row, a push without name and topic has to give empty text, not "undefined".
    expect(shown(el()).lines).toEqual(lines);
  });

  it('create: a tap anywhere removes it, then runs the action; the close mark only removes', () => {
    const seen: string[] = [];
    const { container } = shown(
      <VoiceRoomCreateSuccessToast push={push()} remove={() => seen.push('remove')} onTap={() => seen.push('tap')} />,
    );
    fireEvent.click(container.querySelector('.room-push-toast') as Element);
    fireEvent.click(container.querySelector('.room-push-toast-close') as Element);
    // The card click gives the first two entries. The close mark sits inside the card, so without
    // its stopPropagation the list would go on with another "remove" and "tap".
    expect(seen).toEqual(['remove', 'tap', 'remove']);
  });

  it('booking: only the prompt reacts; "立即开播" only removes when the action is empty', () => {
    const seen: string[] = [];
    const onTap = vi.fn();
    const booking = shown(
      <VoiceRoomCreateSuccessBookingToast push={push()} remove={() => seen.push('remove')} onTap={onTap} />,
    );
    // This card has no click handler of its own, so the list has to stay empty.
    fireEvent.click(booking.container.querySelector('.room-push-toast') as Element);
    expect(seen).toEqual([]);
    fireEvent.click(booking.container.querySelector('.room-push-toast-prompt') as Element);
    expect(seen).toEqual(['remove']);
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    const own = shown(
      <VoiceRoomStartingToast push={push()} ownRoom remove={() => seen.push('remove own')} onTap={() => {}} />,
    );
    // The second toast writes a different word into the same list, which shows whose `remove` ran.
    fireEvent.click(own.container.querySelector('.room-push-toast-start') as Element);
    expect(seen).toEqual(['remove', 'remove own']);
  });
});
