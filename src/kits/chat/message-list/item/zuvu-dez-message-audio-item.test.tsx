/*
 * Renders voice message rows against a real chat audio player fed by fake audio players, and
 * checks their width, layout and playback. Each test calls setUp once, so the rows it shows share
 * one player, one phone state and one download stub, as rows of one chat would. Taps go through
 * DOM clicks, and the outcome is read both from the player and from the row's data-playing and
 * data-frame attributes. Starting and stopping is asynchronous, so a flush has to come between an
 * action and its check.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImResult } from '../../../../platform/im/im-types';
import { BrowserPhoneState } from '../../../../platform/phone-state/impl/browser-phone-state';
import { fakeChatAudioDeps } from '../../../../test/fakes/fake-audio-players';
import { ChatAudioPlayer } from '../../media-shared/chat-audio-player';
import { type ChatMessageViewDeps, ChatMessageViewProvider } from './chat-message-view-deps';
import {
  type AudioItemEnv,
  audioBubbleWidth,
  audioSeconds,
  ZuvuDezMessageAudioItem,
} from './zuvu-dez-message-audio-item';

// The order matters: cleanup unmounts the rows while the clock that made their timers is still
// installed, and only then do real timers return. Left fake, the clock would keep later tests'
// timeouts from ever firing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Path and duration stay undefined unless given. A message without a path is one whose voice file
 * is not on the device yet, which sends a tap through the download stub first.
 */
function voice(id: string, over: Partial<{ path: string; duration: number; outgoing: boolean }> = {}): ImMessage {
  return {
    messageClientId: id,
    sessionId: 'B2',
    sessionType: 'p2p',
    messageType: 'audio',
    messageDirection: over.outgoing ? 'outgoing' : 'received',
    status: 'success',
    timestamp: 1,
    attachment: { kind: 'audio', path: over.path, duration: over.duration, url: 'http://files.test/a' },
  } as ImMessage;
}

/**
 * Downloads fail with code 500 by default, so a test that expects playback must either give the
 * message a path or pass its own download.
 */
function setUp(download: (m: ImMessage) => Promise<ImResult<ImMessage>> = async () => ({ code: 500 })) {
  const f = fakeChatAudioDeps();
  const player = new ChatAudioPlayer(f.deps);
  const phoneState = new BrowserPhoneState();
  const downloadAttachment = vi.fn(download);
  const coverListeners = new Set<() => void>();
  // Stands in for the router: the row subscribes here, gets its unsubscribe back, and cover() then
  // plays the part of another page being pushed on top.
  const covered = (cb: () => void) => {
    coverListeners.add(cb);
    return () => coverListeners.delete(cb);
  };
  const cover = () => act(() => coverListeners.forEach((cb) => void cb()));
  // Only downloadAttachment exists on this kit, hence the cast; a row that reached for another kit
  // member here would fail.
  const env = { kit: { client: { messages: { downloadAttachment } } }, player, phoneState } as unknown as AudioItemEnv;
  const show = (message: ImMessage, pinStyle = false) =>
    render(
      <ChatMessageViewProvider deps={{} as ChatMessageViewDeps}>
        <ZuvuDezMessageAudioItem message={message} pinStyle={pinStyle} env={env} observeCovered={covered} />
      </ChatMessageViewProvider>,
    );
  // The spread hands out the fakes too: players.made lists the fake players created, while
  // player.players holds those the chat player currently keeps by message id.
  return { ...f, player, phoneState, downloadAttachment, show, cover };
}

const bubble = (c: HTMLElement) => c.querySelector('.zuvu-dez-message-audio-item') as HTMLElement;
/**
 * An empty async act lets pending promises and the React updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});

describe('voice message length and width', () => {
  // Durations are cut to whole seconds, so 2999 ms counts as 2. Up to 2 s the width stays 78, each
  // further second adds 8, and 265 is the ceiling: 10 s gives 78 + 8 * 8 = 142, while 26 s would
  // give 270 and is held at 265.
  it.each([
    [0, 78],
    [2000, 78],
    [2999, 78],
    [3000, 86],
    [10_000, 142],
    [25_000, 262],
    [26_000, 265],
    [60_000, 265],
  ])('%i ms: %i px', (ms, width) => {
    expect(audioBubbleWidth(audioSeconds(ms))).toBe(width);
  });

  // Only an own message outside the pinned page puts the length first; pin style lays an own
  // message out like a received one.
  it.each([
    ['own message', true, false, ['LENGTH', 'PICTURE']],
    ['own message on the pinned page', true, true, ['PICTURE', 'LENGTH']],
    ['received message', false, false, ['PICTURE', 'LENGTH']],
  ])('%s: row order', (_n, outgoing, pin, order) => {
    const { show } = setUp();
    const { container } = show(voice('m1', { duration: 3500, outgoing }), pin);
    // SVG elements keep their lower-case tag name in an HTML document, whereas the length's span
    // reports upper case.
    const kids = [...bubble(container).children].map((e) => (e.tagName === 'svg' ? 'PICTURE' : 'LENGTH'));
    expect(kids).toEqual(order);
    expect(bubble(container).textContent).toBe('3s');
    expect(bubble(container).style.width).toBe('86px');
  });
});

describe('playing a voice message', () => {
  it('plays on a tap, animates, stops on a second tap back at the resting picture', async () => {
    // Installed before the row mounts, so that its timers run on the fake clock advanced below.
    vi.useFakeTimers();
    const { show, player } = setUp();
    const { container } = show(voice('m1', { path: 'record/1.webm', duration: 5000 }));
    fireEvent.click(bubble(container));
    await flush();
    expect(player.isPlaying('m1')).toBe(true);
    await act(async () => vi.advanceTimersByTime(200));
    // An idle row draws frame 2 whatever its index is, so frame 0 can only come from the running
    // animation.
    expect(container.querySelector('svg')?.getAttribute('data-frame')).toBe('0');
    fireEvent.click(bubble(container));
    await flush();
    expect(player.isPlaying('m1')).toBe(false);
    expect(container.querySelector('svg')?.getAttribute('data-frame')).toBe('2');
  });

  it('a second message stops the first one at once', async () => {
    const { show, player } = setUp();
    const a = show(voice('m1', { path: 'p1', duration: 5000 }));
    const b = show(voice('m2', { path: 'p2', duration: 5000 }));
    fireEvent.click(bubble(a.container));
    await flush();
    fireEvent.click(bubble(b.container));
    await flush();
    expect(bubble(a.container).dataset.playing).toBe('false');
    expect(bubble(b.container).dataset.playing).toBe('true');
    // The first message's entry is gone from the player, not merely paused.
    expect([...player.players.keys()]).toEqual(['m2']);
  });

  it('without a local file it downloads first; a failed download leaves it idle', async () => {
    const { show, downloadAttachment, player } = setUp();
    const { container } = show(voice('m1', { duration: 3000 }));
    fireEvent.click(bubble(container));
    await flush();
    expect(downloadAttachment).toHaveBeenCalledTimes(1);
    expect(bubble(container).dataset.playing).toBe('false');
    expect(player.players.size).toBe(0);
  });

  it('a downloaded file plays', async () => {
    // The result is a copy with the same client id and a path, so playback is still found under
    // m1.
    const { show, player } = setUp(async (m) => ({
      code: 200,
      data: { ...m, attachment: { kind: 'audio', path: 'dl/m1', duration: 3000 } },
    }));
    const { container } = show(voice('m1', { duration: 3000 }));
    fireEvent.click(bubble(container));
    await flush();
    expect(player.isPlaying('m1')).toBe(true);
  });

  it('a phone-state event stops it', async () => {
    const { show, player, phoneState } = setUp();
    const { container } = show(voice('m1', { path: 'p1', duration: 5000 }));
    fireEvent.click(bubble(container));
    await flush();
    act(() => phoneState.emitForTest());
    await flush();
    expect(player.isPlaying('m1')).toBe(false);
    expect(bubble(container).dataset.playing).toBe('false');
  });

  it('another page over the chat stops it', async () => {
    const { show, player, cover } = setUp();
    const { container } = show(voice('m1', { path: 'p1', duration: 5000 }));
    // The row starts observing in a zero-delay timeout after mounting; a cover() before that would
    // reach no listener.
    await flush();
    fireEvent.click(bubble(container));
    await flush();
    cover();
    await flush();
    expect(player.isPlaying('m1')).toBe(false);
    expect(bubble(container).dataset.playing).toBe('false');
  });

  it('a message without a duration plays until the player completes, showing "0s"', async () => {
    vi.useFakeTimers();
    const { show, player, players } = setUp();
    const { container } = show(voice('m1', { path: 'p1' }));
    expect(bubble(container).textContent).toBe('0s');
    fireEvent.click(bubble(container));
    await flush();
    // Five seconds pass without ending playback, since no length is known; only the fake player's
    // completion does.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(player.isPlaying('m1')).toBe(true);
    act(() => players.made[0]?.complete());
    expect(bubble(container).dataset.playing).toBe('false');
  });

  it('removing the row keeps playback going; a remounted row re-attaches', async () => {
    const { show, player, players } = setUp();
    const first = show(voice('m1', { path: 'p1', duration: 5000 }));
    fireEvent.click(bubble(first.container));
    await flush();
    // Unmounting disposes the row's own playback object, yet the shared player goes on.
    first.unmount();
    expect(player.isPlaying('m1')).toBe(true);
    // Puts the fake player 2 s into the 5 s message, so the new row attaches midway through and
    // must show itself as playing without a tap.
    (players.made[0] as { position: number }).position = 2000;
    const again = show(voice('m1', { path: 'p1', duration: 5000 }));
    await flush();
    expect(bubble(again.container).dataset.playing).toBe('true');
  });
});
