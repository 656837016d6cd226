import type { JsonMap } from '../../../entities/entity-json';
import type { ImClient } from '../../../platform/im/im-client';
import {
  type ContactInfo,
  type ImMessage,
  isImSuccess,
  type MessageType,
  type SessionType,
  type Team,
} from '../../../platform/im/im-types';
import { MultiLineMessage } from '../formats/multi-line-attachment';
import { recogniseCustomMessage } from '../formats/recognise-custom-message';
import type { ForwardOnSend, ForwardResult } from '../forward/forward-flow';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ZuvuDezS } from '../l10n/zuvu-dez-s';
import type { ForwardType } from '../view-model/chat-forwarder';
import { imageSpan, textSpan, textUrlSpan } from './chat-message-spans';
import type { MessageUserHelper } from './message-user-helper';

// Messages as text for the chat: the one-line brief of any message, the reply line that quotes an
// earlier message, and (re-exported from chat-message-spans.ts) the rich text of a body.

type Texts = ZuvuDezClientLocalizations;
type BriefOf = Pick<ImMessage, 'messageType' | 'text' | 'attachment' | 'messageClientId'>;

const kBriefByType: Partial<Record<MessageType, (x: Texts, m: BriefOf) => string>> = {
  text: (_x, m) => m.text ?? '',
  image: (x) => x.chatBriefImage,
  audio: (x) => x.chatBriefAudio,
  video: (x) => x.chatBriefVideo,
  location: (x) => x.chatBriefLocation,
  file: (x) => x.chatBriefFile,
  custom: (x, m) => {
    const c = recogniseCustomMessage(m);
    if (c?.kind === 'mergedForward') return x.chatBriefChatHistory;
    if (c?.kind === 'multiLine') return c.data.title;
    return x.chatBriefCustom;
  },
};

/** The brief of a message, in the device's language unless a table is given. */
export function getMessageBrief(message: BriefOf, texts: Texts = ZuvuDezS.of()): string {
  const brief = kBriefByType[message.messageType];
  return brief ? brief(texts, message) : texts.chatBriefUnsupported;
}

/** The type-102 payload of a titled text; undefined for an empty title (the caller sends plain text). */
export function getMultiLineMessageMap(body: string | null | undefined, title: string): JsonMap | undefined {
  if (!title) return undefined;
  return new MultiLineMessage(title, body ?? null).toAttachment();
}

export class ChatMessageHelper {
  static readonly textSpan = textSpan;
  static readonly textUrlSpan = textUrlSpan;
  static readonly imageSpan = imageSpan;
  static readonly getMessageBrief = getMessageBrief;
  static readonly getMultiLineMessageMap = getMultiLineMessageMap;

  /**
   * The forward flow: team or persons, the picker, the confirmation; `onSend` runs once per chosen
   * target, in order. Its code loads on the first forward. `texts` are the page's.
   */
  static showForwardMessageDialog(
    texts: Texts,
    onSend: ForwardOnSend,
    sessionName: string,
    options: { filterUser?: string[]; type?: ForwardType } = {},
  ): void {
    void import('../forward/forward-dialog-deps').then((m) =>
      m.showForwardMessageDialog(texts, { sessionName, onSend, ...options }),
    );
  }

  /** The confirmation alone; exactly one of `contacts` and `team`. Undefined for a tap outside. */
  static showChatForwardDialog(
    tip: string,
    texts: Texts,
    target: { contacts: ContactInfo[] } | { team: Team },
  ): Promise<ForwardResult | undefined> {
    return import('../forward/forward-dialog-deps').then((m) => m.showChatForwardDialog(tip, texts, target));
  }

  constructor(
    private readonly client: ImClient,
    private readonly users: MessageUserHelper,
    /** The device-language table, for briefs. */
    private readonly deviceTexts: () => Texts = () => ZuvuDezS.of(),
  ) {}

  /**
   * "name : brief" of the quoted message; "" for an empty id or a failed query; the not-found text
   * in the page's language when the message is gone. One's own message is named, never "you".
   */
  async getReplayMessageText(
    pageTexts: Texts,
    replyUuid: string | undefined | null,
    sessionId: string,
    sessionType: SessionType,
  ): Promise<string> {
    if (!replyUuid) return '';
    const r = await this.client.messages
      .queryMessagesByUuids(sessionId, sessionType, [replyUuid])
      .catch(() => undefined);
    if (!r || !isImSuccess(r)) return '';
    const quoted = r.data?.[0];
    if (!quoted) return pageTexts.chatReplyNotFound;
    const sender = quoted.fromAccount ?? '';
    const name =
      sessionType === 'team'
        ? await this.users.getUserNickInTeam(sessionId, sender, { showAlias: false })
        : await this.users.getUserName(sender);
    return `${name} : ${getMessageBrief(quoted, this.deviceTexts())}`;
  }
}
