/*
 * Builds the file card's environment around the kit; the media service is looked up at each read
 * and the audio player at each call.
 */
import { registry } from '../../../../core/di/registry';
import type { ImKit } from '../../../../platform/im/im-kit';
import { MediaFiles } from '../../../../platform/media/media-files';
import { ChatAudioPlayer } from '../../media-shared/chat-audio-player';
import type { FileItemEnv } from './file-item-state';

export function defaultFileItemEnv(kit: ImKit): FileItemEnv {
  return {
    kit,
    get media() {
      return registry.find(MediaFiles);
    },
    stopAllVoice: () => ChatAudioPlayer.instance.stopAll(),
  };
}
