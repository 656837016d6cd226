/*
 * Drives the voice player against fake audio players and a fake file reader, following one message
 * from play to stop, completion or release. The cases pin when onStop runs: once when another
 * message takes over, when playback is stopped or when it completes. They also cover the position
 * lookup, a missing file and the output context derived from the play mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeChatAudioDeps } from '../../../test/fakes/fake-audio-players';
import { audioContextFor, ChatAudioPlayer } from './chat-audio-player';

/**
 * A fresh player and fakes for each test; play mode 0 means earpiece.
 */
function setUp(playMode = 0) {
  const f = fakeChatAudioDeps(undefined, playMode);
  return { ...f, player: new ChatAudioPlayer(f.deps) };
}

describe('ChatAudioPlayer', () => {
  it("a second play runs the first one's onStop and disposes its player", async () => {
    const { player, players } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    expect(await player.play('m1', 'record/1.webm', first)).toBe(true);
    expect(player.isPlaying('m1')).toBe(true);
    expect(await player.play('m2', 'record/2.webm', second)).toBe(true);
    // play() calls the earlier callback before it creates the new player.
    expect(first).toHaveBeenCalledTimes(1);
    expect(players.made[0]?.disposed).toBe(true);
    expect([...player.players.keys()]).toEqual(['m2']);
    expect(second).not.toHaveBeenCalled();
    // The 'completed' state reaches the subscription, which clears onStop before calling it, so it
    // can't run twice.
    players.made[1]?.complete();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stopAll stops the playing message (its onStop runs); release disposes every player', async () => {
    const { player, players } = setUp();
    const onStop = vi.fn();
    await player.play('m1', 'record/1.webm', onStop);
    await player.stopAll();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(player.isPlaying('m1')).toBe(false);
    await player.release();
    expect(players.made[0]?.disposed).toBe(true);
    expect(player.players.size).toBe(0);
    // release() drops the callback without calling it.
    expect(player.onStop).toBeUndefined();
  });

  it('a position only while that message plays', async () => {
    const { player, players } = setUp();
    expect(await player.getCurrentPosition('m1')).toBeUndefined();
    await player.play('m1', 'record/1.webm', () => {});
    (players.made[0] as { position: number }).position = 1200;
    expect(await player.getCurrentPosition('m1')).toBe(1200);
    // 'm2' has no player, so m1's 1200 ms must not leak through.
    expect(await player.getCurrentPosition('m2')).toBeUndefined();
  });

  it('a missing file does not play and logs only ids and paths', async () => {
    const { player, logs } = setUp();
    expect(await player.play('m1', 'missing', () => {})).toBe(false);
    expect(logs).toEqual(['play m1: no file at missing']);
  });

  it.each([
    [0, false, 'inCommunication', 'voiceCommunication', 'playAndRecord'],
    [1, true, 'normal', 'media', 'playback'],
  ])('play mode %i: loudspeaker %s', async (mode, loud, androidMode, usage, ios) => {
    expect(audioContextFor(mode)).toMatchObject({
      loudspeaker: loud,
      androidAudioMode: androidMode,
      androidUsage: usage,
      iosCategory: ios,
      contentType: 'music',
    });
    const { player, players } = setUp(mode);
    // Called directly because play() doesn't await it.
    await player._setupSpeaker();
    // The context is set globally and also kept, since play() passes the kept one to the player.
    expect(players.context?.loudspeaker).toBe(loud);
    expect(player.audioContext?.loudspeaker).toBe(loud);
  });
});
