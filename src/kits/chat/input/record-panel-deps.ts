/*
 * Narrows the record panel's outside needs to a few recorder calls, stopAll and a toast, so tests
 * can pass small fakes.
 */
import { registry } from '../../../core/di/registry';
import { showToast } from '../../../core/ui/toast';
import { ImKit, type KitAudioRecorder } from '../../../platform/im/im-kit';
import type { ChatAudioPlayer } from '../media-shared/chat-audio-player';
import { chatAudioPlayer } from '../media-shared/chat-audio-player-deps';

export interface RecordPanelDeps {
  recorder: Pick<KitAudioRecorder, 'startRecord' | 'stopRecord' | 'cancelRecord' | 'onRecordStatus'>;
  player: Pick<ChatAudioPlayer, 'stopAll'>;
  showToast(text: string): void;
}

/**
 * Looks the recorder up when called, not on import, so ImKit must be registered by then.
 */
export function defaultRecordPanelDeps(): RecordPanelDeps {
  return { recorder: registry.find(ImKit).recorder, player: chatAudioPlayer(), showToast };
}
