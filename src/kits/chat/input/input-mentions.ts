import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { MentionField } from '../ait/team-input-mentions';
import type { AitMessage } from '../formats/ait-message';

/**
 * The input bar's seam for the @-mention bookkeeping of a team chat (the mention manager fills it);
 * a p2p chat has none, and `noMentions` stands in until the manager exists.
 */
export interface InputMentions {
  /** The message field the mentions edit and watch; answers the unbind. */
  bind?(field: MentionField): Unsubscribe;
  /** Every user edit of a field: the text before and after. */
  handleText(before: string, after: string): void;
  /** A long press on a member's avatar. */
  addMention(account: string): void;
  /** The model's reply target; undefined once the reply is sent or cancelled. */
  handleReply(item: ChatItem | undefined): void;
  /** A re-edited text with its stored mention model; answers the text to put into the field. */
  reedit(text: string, mentionModel: unknown): string;
  endsInsideMention(text: string): boolean;
  /** The mentions that go with the text as sent. */
  mentionModel(sent: string): AitMessage | undefined;
  pushList(): string[] | undefined;
  clear(): void;
  dispose(): void;
}

export const noMentions: InputMentions = {
  handleText() {},
  addMention() {},
  handleReply() {},
  reedit: (text) => text,
  endsInsideMention: () => false,
  mentionModel: () => undefined,
  pushList: () => undefined,
  clear() {},
  dispose() {},
};
