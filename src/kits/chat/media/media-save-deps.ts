/*
 * Builds the save routine's default environment, looking up the IM kit and the media service in
 * the registry anew on each call.
 */
import { registry } from '../../../core/di/registry';
import { showToast } from '../../../core/ui/toast';
import { ImKit } from '../../../platform/im/im-kit';
import { MediaFiles } from '../../../platform/media/media-files';
import { ZuvuDezS } from '../l10n/zuvu-dez-s';
import type { MediaSaveEnv } from './media-save';

export function defaultMediaSaveEnv(): MediaSaveEnv {
  return {
    kit: registry.find(ImKit),
    media: registry.find(MediaFiles),
    texts: () => ZuvuDezS.of(),
    toast: (t) => showToast(t),
  };
}
