import type { Logger } from '../../core/base/logger';
import { StringUtils } from '../../core/utils/string-utils';

/** What the clipboard check reads and opens. */
export interface PassPhraseDeps {
  logger: Logger;
  /** The clipboard's plain text; undefined when the platform gave nothing. */
  clipboardText(): Promise<string | undefined>;
  currentRoute(): string | undefined;
  token(): string;
  showOtherUserDialog(code: string, options: { showDialog: boolean }): void | Promise<void>;
  showGroupInfoDialog(code: string): void | Promise<void>;
}

/** The home page's clipboard pass-phrase check: a copied user or group code opens its card. */
export class PassPhraseCheck {
  constructor(private readonly deps: PassPhraseDeps) {}

  async onClipboardChanged(): Promise<void> {
    const d = this.deps;
    try {
      const text = await d.clipboardText();
      if (text === undefined) {
        d.logger.d('无法获取剪切板内容');
        return;
      }
      if (d.currentRoute() !== '/home' || text === '' || d.token() === '') return;
      // "我的口令" first: "我的群口令" does not contain it, so a group pass-phrase reaches the second test.
      if (text.includes('我的口令')) await this.showGroupAndPerson(StringUtils.extractCommand(text) ?? '');
      else if (text.includes('我的群口令'))
        await this.showGroupAndPerson(StringUtils.extractCommand(text) ?? '', { isGroup: true });
    } catch (e) {
      d.logger.e(`错误：无法访问剪切板 - ${String(e)}`);
    }
  }

  async showGroupAndPerson(code: string, { isGroup = false }: { isGroup?: boolean } = {}): Promise<void> {
    if (isGroup) await this.deps.showGroupInfoDialog(code);
    else await this.deps.showOtherUserDialog(code, { showDialog: false });
  }
}
