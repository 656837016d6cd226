import type { ConversationUnreadSink, ConversationViewModel } from '../../kits/conversation/index';

/**
 * What the message tab page uses of the home tab host, filled by the app's wiring (so this module
 * never loads the home page's code): the badge to report to, and the tab controller that keeps the
 * page's list state while it is shown.
 */
export abstract class ConversationPageWiring {
  /** The home route's badge while the home route exists. */
  abstract unreadSink(): ConversationUnreadSink | undefined;
  /** Keeps the page's new list state on the message tab controller (when there is one). */
  abstract keep(model: ConversationViewModel): void;
  /** Forgets it again when the page ends, unless a newer one replaced it. */
  abstract release(model: ConversationViewModel): void;
}
