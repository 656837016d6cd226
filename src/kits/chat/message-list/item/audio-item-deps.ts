/*
 * Gathers what a voice message's playback works with; when no PhoneState is registered the field
 * stays undefined, and playback runs without listening for calls.
 */
import { registry } from '../../../../core/di/registry';
import type { ImKit } from '../../../../platform/im/im-kit';
import { PhoneState } from '../../../../platform/phone-state/phone-state';
import { chatAudioPlayer } from '../../media-shared/chat-audio-player-deps';
import type { AudioItemEnv } from './audio-item-state';

export function defaultAudioItemEnv(kit: ImKit): AudioItemEnv {
  return { kit, player: chatAudioPlayer(), phoneState: registry.tryFind(PhoneState) };
}
