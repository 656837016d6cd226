import { showToast } from '../../core/ui/toast';
import type { ImKit } from '../../platform/im/im-kit';

/** The network toast of the IM kit. */
export const kNetworkUnavailableText = '当前网络不可用，请检查你的网络设置。';

/**
 * The kit's connectivity check, one for the member actions and the contact pages: without a
 * network the toast and false, else true.
 */
export function kitNetworkCheck(kit: Pick<ImKit, 'net'>, toast: (text: string) => void = showToast): () => boolean {
  return () => {
    if (kit.net.isAvailable()) return true;
    toast(kNetworkUnavailableText);
    return false;
  };
}
