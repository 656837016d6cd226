/*
 * Holds one text in a public field; while `refuse` is true, a write rejects and leaves it
 * unchanged.
 */
import { Clipboard } from '../clipboard';

/** A clipboard in memory (tests). */
export class MemoryClipboard extends Clipboard {
  text = '';
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused the text');
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}
