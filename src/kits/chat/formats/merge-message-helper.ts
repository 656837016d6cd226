import type { ImClient } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import {
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  type SessionType,
} from '../../../platform/im/im-types';
import { getMessageBrief } from '../helper/chat-message-helper';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { type MergedAbstract, MergedForwardData } from './merged-forward-attachment';
import { recogniseCustomMessage } from './recognise-custom-message';

// Builds and reads the type-101 chat-history message: the messages go into an uploaded file, the
// message carries its address, digest, the source chat's name, three abstracts and the depth.

type Readable = Parameters<typeof recogniseCustomMessage>[0];

/** The record of a merged forward, or undefined for any other message. */
export function parseMergeMessage(message: Readable): MergedForwardData | undefined {
  const c = recogniseCustomMessage(message);
  return c?.kind === 'mergedForward' ? c.data : undefined;
}

/** How many merged levels a message holds; 0 for any other message. */
export function getMergedMessageDepth(message: Readable): number {
  return parseMergeMessage(message)?.depth ?? 0;
}

export interface MergeMessageDeps {
  kit: Pick<ImKit, 'mergedFiles' | 'chatCache'>;
  client: Pick<ImClient, 'messages'>;
  /** A user's name without the friend alias. */
  userName(account: string): Promise<string>;
  /** The device's texts, for briefs. */
  texts(): ZuvuDezClientLocalizations;
}

const kAbstractCount = 3;

export class MergeMessageHelper {
  static readonly parseMergeMessage = parseMergeMessage;
  static readonly getMergedMessageDepth = getMergedMessageDepth;

  constructor(private readonly deps: MergeMessageDeps) {}

  /** The type-101 attachment map for the messages (uploaded first). */
  async mergeMessage(messages: readonly ImMessage[]): Promise<ImResult<Record<string, unknown>>> {
    if (messages.length === 0) return imFail(ImCode.kitFailure, 'merge message list is empty');
    const up = await this.deps.kit.mergedFiles.uploadMergedFile([...messages]);
    if (!isImSuccess(up) || !up.data) return imFail(ImCode.kitFailure, up.errorDetails ?? 'upload error');
    const first = messages[0];
    const abstracts: MergedAbstract[] = [];
    for (const m of messages.slice(0, kAbstractCount)) {
      const account = m.fromAccount ?? '';
      abstracts.push({
        senderNick: account ? await this.deps.userName(account) : '',
        content: getMessageBrief(m, this.deps.texts()),
        userAccId: account,
      });
    }
    const depth = 1 + messages.reduce((d, m) => Math.max(d, getMergedMessageDepth(m)), 0);
    const record = new MergedForwardData({
      sessionId: first.sessionId,
      sessionName: await this.sessionName(first),
      url: up.data.url,
      md5: up.data.md5,
      depth,
      abstracts,
    });
    return imOk(record.toAttachment());
  }

  /** The ready message for the target session; its push content is its brief. */
  async createMergedMessage(
    messages: readonly ImMessage[],
    sessionId: string,
    sessionType: SessionType,
  ): Promise<ImResult<ImMessage>> {
    if (messages.length === 0) return imFail(ImCode.kitFailure, 'message list is empty');
    const map = await this.mergeMessage(messages);
    if (!isImSuccess(map) || !map.data) return imFail(ImCode.kitFailure, map.errorDetails);
    const built = await this.deps.client.messages.createCustomMessage(sessionId, sessionType, map.data);
    if (!isImSuccess(built) || !built.data) return imFail(ImCode.kitFailure, built.errorDetails);
    return imOk({ ...built.data, pushContent: getMessageBrief(built.data, this.deps.texts()) });
  }

  private async sessionName(first: ImMessage): Promise<string> {
    if (first.sessionType === 'p2p') return this.deps.userName(first.sessionId);
    if (first.sessionType === 'team') {
      const team = this.deps.kit.chatCache.currentTeam;
      return team && team.id === first.sessionId ? team.name : first.sessionId;
    }
    return first.sessionId;
  }
}
