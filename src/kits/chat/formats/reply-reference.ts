import { asMap, type JsonMap } from '../../../entities/entity-json';
import { hasServerId, type ImMessage } from '../../../platform/im/im-types';
import { ChatRemoteKeys } from './chat-message-keys';

// The reply reference `yxReplyMsg` a reply carries in its remote extension. Readers find the
// replied message by `idClient`.

export interface ReplyReference {
  /** uuid of the replied message. */
  idClient: string;
  /** The replied message's session type name ("p2p" or "team"). */
  scene: string;
  /** The account of the user who sends the reply. */
  from: string;
  /** The replied message's session id. */
  to: string;
  /** The replied message's server id in decimal, or null while it has none. */
  idServer: string | null;
  /** The replied message's time, ms. */
  time: number;
}

/** The reference a reply by `myAccount` to `replied` carries. */
export function replyReferenceOf(
  replied: Pick<ImMessage, 'messageClientId' | 'sessionType' | 'sessionId' | 'messageServerId' | 'timestamp'>,
  myAccount: string,
): ReplyReference {
  return {
    idClient: replied.messageClientId,
    scene: replied.sessionType,
    from: myAccount,
    to: replied.sessionId,
    idServer: hasServerId(replied) ? (replied.messageServerId as string) : null,
    time: replied.timestamp,
  };
}

/** The map as written, keys in the binding order. */
export function replyReferenceToJson(r: ReplyReference): JsonMap {
  return { idClient: r.idClient, scene: r.scene, from: r.from, to: r.to, idServer: r.idServer, time: r.time };
}

/**
 * The reference in a message's remote extension, or undefined when there is none or it has no
 * `idClient`. `idServer` of any JSON type is taken as text.
 */
export function readReplyReference(message: Pick<ImMessage, 'remoteExtension'>): ReplyReference | undefined {
  const m = asMap(message.remoteExtension?.[ChatRemoteKeys.replyMessage]);
  if (!m || typeof m.idClient !== 'string' || m.idClient === '') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    idClient: m.idClient,
    scene: text(m.scene),
    from: text(m.from),
    to: text(m.to),
    idServer: m.idServer === undefined || m.idServer === null ? null : String(m.idServer),
    time: typeof m.time === 'number' ? m.time : Number(m.time) || 0,
  };
}
