/*
 * Loads the messages of one merged file and publishes them to the page. Everything outside, such
 * as reading, logging, the toast and closing, comes in through the ports, so the class touches
 * neither the registry nor the UI directly.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { KitLogger, KitMergedFiles } from '../../../platform/im/im-kit';
import { type ImMessage, isImSuccess } from '../../../platform/im/im-types';
import type { MergedMessagePageArgs } from './merged-routes';

export interface MergedMessagePorts {
  files: KitMergedFiles;
  log: KitLogger;
  toast(text: string): void;
  /** Closes this page. */
  close(): void;
  /** The page's "信息获取失败". */
  errorText(): string;
}

/** The merged-message page: reads the file once; on any failure a toast and the page closes. */
export class MergedMessageState {
  messages: ImMessage[] = [];

  constructor(
    readonly args: MergedMessagePageArgs,
    private readonly ports: MergedMessagePorts,
  ) {
    makeObservable(this, { messages: observableRef });
  }

  /**
   * The result is added after what is already there, so a second call would list its messages
   * again.
   */
  async load(): Promise<void> {
    const { mergedMessage, message } = this.args;
    const r = await this.ports.files.readMergedFile(
      { url: mergedMessage.url, md5: mergedMessage.md5 ?? '' },
      message.messageClientId,
    );
    // Success without data counts as a failure too. An empty array does not: the page then stays
    // open with no messages.
    if (!isImSuccess(r) || !r.data) {
      this.ports.log.e('ZuvuDez', 'MergedMessagePage', `getMessagesFromMergedMessage error: ${r.errorDetails}`);
      this.ports.toast(this.ports.errorText());
      this.ports.close();
      return;
    }
    const read = r.data;
    // The code after the await runs outside any action, hence runInAction; a new array is assigned
    // because the field is observed by reference.
    runInAction(() => (this.messages = [...this.messages, ...read]));
  }
}
