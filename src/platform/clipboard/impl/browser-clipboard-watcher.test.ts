/*
 * Checks the watcher by changing an in-memory text, firing DOM events and counting the listener's
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { Clipboard } from '../clipboard';
import { BrowserClipboardWatcher } from './browser-clipboard-watcher';

class TextClipboard extends Clipboard {
  text = '';
  async setText(t: string) {
    this.text = t;
  }
  async getText() {
    return this.text;
  }
}

/**
 * A zero timeout runs after pending promise callbacks, so the watcher's read has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserClipboardWatcher', () => {
  it('reports a change on focus only when the text differs from the last one read, and not after stop', async () => {
    const clip = new TextClipboard();
    clip.text = 'old';
    const w = new BrowserClipboardWatcher(clip, window);
    let changes = 0;
    w.addListener(() => changes++);
    w.start();
    // The read at start only stores 'old' as the baseline, so the first focus finds no difference.
    await settle();
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(changes).toBe(0);
    clip.text = '我的口令: AB_12';
    window.dispatchEvent(new Event('focus'));
    await settle();
    // The focus read already stored this text, so the second event adds nothing.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(changes).toBe(1);
    w.stop();
    clip.text = 'newer';
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(changes).toBe(1);
  });
});
