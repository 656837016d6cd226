import { runLogger } from '../../core/config/build-config';
import { showToast } from '../../core/ui/toast';
import { installedClipboard } from './clipboard-deps';

/** The centred long toast of the copy confirmations. */
function showLongToast(msg: string): void {
  showToast(msg, { duration: 3500 });
}

export const ClipboardUtil = {
  showToast: showLongToast,

  /** Copies text and confirms with "复制成功"; the empty text does nothing. */
  setDataToast(text: string): Promise<void> {
    return copyConfirmed(text, '复制成功');
  },

  /** The same for a web page's link, confirmed with "已复制链接至剪贴板". */
  setDataToastMsg(text: string): Promise<void> {
    return copyConfirmed(text, '已复制链接至剪贴板');
  },
};

// The confirmation waits for the clipboard, so a refused copy never reads as a success.
async function copyConfirmed(text: string, confirmation: string): Promise<void> {
  if (text === '') return;
  try {
    await installedClipboard().setText(text);
  } catch (e) {
    runLogger().d(`copy failed: ${e instanceof Error ? e.message : String(e)}`);
    showLongToast('复制失败');
    return;
  }
  showLongToast(confirmation);
}

/** Copies without a confirmation; a refusal shows "复制失败". */
export function copyText(text: string): void {
  let pending: Promise<void>;
  try {
    pending = installedClipboard().setText(text);
  } catch (e) {
    showToast('复制失败');
    runLogger().d(`copyText failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  void pending.catch((e: unknown) => {
    showToast('复制失败');
    runLogger().d(`copyText failed: ${e instanceof Error ? e.message : String(e)}`);
  });
}
