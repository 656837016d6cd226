import { registry } from '../../../core/di/registry';
import { ImKit } from '../../../platform/im/im-kit';
import { AudioPlayers } from '../../../platform/media/audio-player';
import { ChatAudioPlayer } from './chat-audio-player';

// The chat's one voice player for the run, made on first use from what the run registered.

let player: ChatAudioPlayer | undefined;

export function chatAudioPlayer(): ChatAudioPlayer {
  if (!player) {
    const kit = () => registry.find(ImKit);
    player = new ChatAudioPlayer({
      players: () => registry.find(AudioPlayers),
      audioPlayMode: () => kit().settings.audioPlayMode,
      readFile: (path) => kit().client.files.readLocalFile(path),
      log: { i: (...a) => kit().log.i(...a), e: (...a) => kit().log.e(...a) },
    });
  }
  return player;
}
