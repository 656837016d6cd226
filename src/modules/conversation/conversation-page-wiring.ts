import type { ConversationUnreadSink } from '../../kits/conversation/index';

/**
 * What the message tab page uses of the home tab host, filled by the app's wiring (so this module
 * never loads the home page's code): the badge to report to.
 */
export abstract class ConversationPageWiring {
  /** The home route's badge while the home route exists. */
  abstract unreadSink(): ConversationUnreadSink | undefined;
}
