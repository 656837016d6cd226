import { sp } from '../../core/ui/screen';
import type { ImMessage } from '../../platform/im/im-types';
import type { ActionItem } from './action-item';
import { PopMenuConfig } from './pop-menu-config';

/** Builds the push payload of a message sent without one of its own. */
export type PushPayloadBuilder = (message: ImMessage) => Record<string, unknown>;

/**
 * The chat options. `ZuvuDezClient` holds the shared defaults for the run (its `installHomeHooks` sets
 * `pushPayloadBuilder` and `moreActions` while the home page is mounted); each chat page works on its own copy, whose
 * `canRevokeOthers` starts false and is set by a team chat from the user's member type, so it never
 * leaks into another chat.
 */
export class ChatUIConfig {
  messageTextColor = '#000000';
  /** A CSS length: 14 design units. */
  messageTextSize = sp(14);
  /** While set, the long-press menu has no forward, pin or multi-select. */
  popMenuConfig: PopMenuConfig | undefined = new PopMenuConfig();
  /** Handed by the input bar to the more panel, which shows only its built-in actions. */
  moreActions: ActionItem[] | undefined = undefined;
  /** Team chats: true for the owner and managers; the long-press menu then offers revoke on others' messages. */
  canRevokeOthers = false;
  pushPayloadBuilder: PushPayloadBuilder | undefined = undefined;
  /** Run by the more panel before the red-packet page opens (the client's hook). */
  clearSendRedEnvelopeLogic: (() => void) | undefined = undefined;
}
