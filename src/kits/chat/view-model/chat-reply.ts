import { action, makeObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../../entities/entity-json';
import type { ChatItem } from '../../../platform/im/im-kit';
import { isImSuccess } from '../../../platform/im/im-types';
import type { ChatSession } from './chat-session';

/** What the input bar refills from: the message replied to and a revoked text to edit again. */
export class ChatReply {
  replyMessage: ChatItem | undefined = undefined;
  reeditMessage: JsonMap | undefined = undefined;

  constructor(private readonly session: ChatSession) {
    makeObservable(this, {
      replyMessage: observableRef,
      reeditMessage: observableRef,
      setReply: action,
      setReedit: action,
    });
  }

  setReply(value: ChatItem | undefined): void {
    this.replyMessage = value;
  }

  /** Stores the content at once; a reply id in it looks the replied message up and sets the reply. */
  setReedit(value: JsonMap | undefined): void {
    this.reeditMessage = value;
    const replyId = value?.replyMsgId;
    if (typeof replyId !== 'string' || replyId === '') return;
    const s = this.session;
    void s.client.messages.queryMessagesByUuids(s.sessionId, s.sessionType, [replyId]).then((r) => {
      const first = r.data?.[0];
      if (isImSuccess(r) && first) this.setReply({ message: first });
    });
  }
}
