import type { ConversationEntry } from '../../platform/im/im-kit';
import type { ConversationKitClientLocalizations } from './l10n/conversation-kit-client-localizations';

/** The row's last-message text for an entry, or none to use the list's own brief. */
export type LastMessageContentBuilder = (
  context: ConversationKitClientLocalizations | undefined,
  entry: ConversationEntry,
) => string | undefined | null;

/** The settings of a conversation row: only its last-message content builder (none by default). */
export class ConversationItemConfig {
  constructor(readonly lastMessageContentBuilder?: LastMessageContentBuilder) {}
}

/** The settings of the conversation page; the list uses its item configuration. */
export class ConversationUIConfig {
  constructor(readonly itemConfig: ConversationItemConfig = new ConversationItemConfig()) {}
}
