/*
 * Builds the environment a video item runs with: the given kit, the registered media files and the
 * chat's voice player.
 */
import { registry } from '../../../../core/di/registry';
import type { ImKit } from '../../../../platform/im/im-kit';
import { MediaFiles } from '../../../../platform/media/media-files';
import { chatAudioPlayer } from '../../media-shared/chat-audio-player-deps';
import type { VideoItemEnv } from './video-item-state';

export function defaultVideoItemEnv(kit: ImKit): VideoItemEnv {
  return {
    kit,
    // Looked up at each read, not when the env is built.
    get media() {
      return registry.find(MediaFiles);
    },
    stopAllVoice: () => chatAudioPlayer().stopAll(),
  };
}
