/*
 * Supplies the viewers' defaults from the registry; the phone state comes from tryFind and may be
 * undefined, in which case the video viewer skips its phone handling.
 */
import { registry } from '../../../core/di/registry';
import { ImKit } from '../../../platform/im/im-kit';
import { PhoneState } from '../../../platform/phone-state/phone-state';
import { documentHidden, type VideoViewerEnv } from './video-viewer-state';

export function defaultVideoViewerEnv(): VideoViewerEnv {
  return { phoneState: registry.tryFind(PhoneState), onPageHidden: documentHidden };
}

/** The IM kit the viewers read files through. */
export function viewerKit(): ImKit {
  return registry.find(ImKit);
}
